import { describe, expect, it } from 'vitest'
import { preloadScript, preloadsOf } from './shell-preload'

const chunk = (
  fileName: string,
  moduleIds: string[],
  imports: string[] = [],
  isEntry = false,
  css: string[] = [],
) => ({
  type: 'chunk' as const,
  fileName,
  isEntry,
  imports,
  moduleIds,
  viteMetadata: { importedCss: new Set(css) },
})

describe('shell preloads', () => {
  const bundle = {
    'index.js': chunk('index.js', ['/src/main.ts'], ['runtime.js'], true),
    'runtime.js': chunk('runtime.js', ['\0runtime']),
    'shell.js': chunk('shell.js', ['/src/app/App.vue'], ['index.js', 'runtime.js', 'loading.js'], false, [
      'shell.css',
    ]),
    'loading.js': chunk('loading.js', ['/node_modules/vant/es/loading/index.mjs']),
    'tab.js': chunk('tab.js', ['/src/pages/home/HomeCommunityIndex.vue']),
    'orders.js': chunk('orders.js', ['/src/pages/orders/List.vue'], ['loading.js']),
    'shell.css': { type: 'asset' as const, fileName: 'shell.css' },
  }

  it('names the roots’ chunks and what they import, never the start’s own files or other screens', () => {
    expect(preloadsOf(bundle, [/App\.vue$/, /HomeCommunityIndex/])).toEqual({
      scripts: ['shell.js', 'loading.js', 'tab.js'],
      styles: ['shell.css'],
    })
  })

  it.each([
    ['a token', '"tok-1"', 4],
    ['no token', null, 0],
    ['an empty token', '""', 0],
    ['the token null', 'null', 0],
  ])('with %s in the store (%s) the page gets %i links', (_label, stored, count) => {
    document.head.innerHTML = ''
    localStorage.clear()
    if (stored !== null) localStorage.setItem('CapacitorStorage.token', stored)
    new Function(
      preloadScript('/', preloadsOf(bundle, [/App\.vue$/, /HomeCommunityIndex/]), 'CapacitorStorage.token'),
    )()
    const links = [...document.head.querySelectorAll('link')]
    expect(links.length).toBe(count)
    if (count)
      expect(links.map((l) => [l.rel, l.getAttribute('href')])).toContainEqual(['preload', '/shell.css'])
  })
})
