// The same-screen reference of the signed-in start: the home's first screen as the app draws it, written
// as one Vue + Vant template. Taken from the app's own build at bench time, so it follows the app:
// - the app is opened once (unthrottled) with the bench's stored session; in the frame in which the
//   home's first pending row is drawn, its document is written out as one template (Vant's icons back as
//   `<van-icon>`, the app's scope attributes and inline styles kept), the app's stylesheets of that frame
//   named, and each text that is a value of the home's first answers bound to that value;
// - the reference (bench/ref/home/: that template in Home.vue, written here) posts the same first
//   requests to the same server with the stored token, binds the answers in once all are in (as the
//   app's shell mounts once the home's first answers are in) and draws the template;
// - it is built with the app's own build config (its chunking, compile hints and Vant set-up).
// Posts of session work the first screen does not show (the version check, the unread count) are not
// the home's: the reference leaves them out.
import { writeFile } from 'node:fs/promises'
import { resolve } from 'node:path'
import type { BrowserContext } from '@playwright/test'
import { Api } from '../src/utils/api'

// around each text of the written document, until it is bound
const MARK = String.fromCharCode(0)
const NOT_THE_HOMES = new Set<string>([Api.apiServiceUrl.checkVersion, Api.apiServiceUrl.messageCount])
export const HOME_REF_DIR = resolve(import.meta.dirname, 'ref', 'home')

interface Capture {
  markup: string
  htmlAttrs: Array<[string, string]>
  bodyAttrs: Array<[string, string]>
  styles: string[]
  done: string[]
}

// in the page: the first frame with `sel` drawn, written out as a template (texts marked for binding), and
// the platform's answers in by then
function captureFirstFrame(args: { sel: string; apiPath: string; mark: string }): Promise<Capture> {
  const { sel, apiPath, mark: MARK } = args
  const VOID = new Set(['area', 'br', 'col', 'embed', 'hr', 'img', 'input', 'link', 'meta', 'source', 'wbr'])
  const attr = (v: string) => v.replace(/&/g, '&amp;').replace(/"/g, '&quot;')
  const write = (node: Node): string => {
    if (node.nodeType === Node.TEXT_NODE) return `${MARK}${node.textContent ?? ''}${MARK}`
    if (!(node instanceof Element)) return ''
    const tag = node.localName
    const attrs = [...node.attributes]
    const classes = node.getAttribute('class')?.split(/\s+/).filter(Boolean) ?? []
    const icon = tag === 'i' && classes.includes('van-icon') && !node.children.length
    const iconName = icon ? classes.find((c) => c.startsWith('van-icon-'))?.slice(9) : undefined
    if (iconName) {
      // Vant's icon as the component (it draws this element again, its classes and styles with it)
      const rest = classes.filter(
        (c) => !['van-icon', 'van-badge__wrapper', `van-icon-${iconName}`].includes(c),
      )
      const others = attrs
        .filter((a) => a.name !== 'class')
        .map((a) => ` ${a.name}="${attr(a.value)}"`)
        .join('')
      return `<van-icon name="${attr(iconName)}"${rest.length ? ` class="${rest.join(' ')}"` : ''}${others} />`
    }
    // a path of the app's build in full, so the template compiler takes it as a link, not a module
    const value = (v: string) => attr(v.startsWith('/') ? location.origin + v : v)
    const open = `<${tag}${attrs.map((a) => ` ${a.name}="${value(a.value)}"`).join('')}`
    if (VOID.has(tag)) return `${open} />`
    return `${open}>${[...node.childNodes].map(write).join('')}</${tag}>`
  }
  const shown = (el: Element | null) =>
    !!el && el.checkVisibility({ visibilityProperty: true, opacityProperty: false })
  return new Promise((resolveCapture) => {
    const tick = () => {
      if (!shown(document.querySelector(sel))) return void requestAnimationFrame(tick)
      // this frame's document, before it is drawn
      const app = document.getElementById('app')!
      const markup = [...app.childNodes].map(write).join('')
      const done = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => e.name.startsWith(location.origin + apiPath) && e.responseEnd > 0)
        .sort((a, b) => a.startTime - b.startTime)
        .map((e) => new URL(e.name).pathname)
      const attrsOf = (el: Element) => [...el.attributes].map((a) => [a.name, a.value] as [string, string])
      resolveCapture({
        markup,
        htmlAttrs: attrsOf(document.documentElement),
        bodyAttrs: attrsOf(document.body),
        styles: [...document.styleSheets].map((s) => s.href).filter((h): h is string => !!h),
        done,
      })
    }
    requestAnimationFrame(tick)
  })
}

/** Every text or number of `v` with its path, depth first. */
function leaves(v: unknown, path: Array<string | number>, into: Array<[string, Array<string | number>]>) {
  if (typeof v === 'string' || typeof v === 'number') into.push([String(v), path])
  else if (Array.isArray(v)) v.forEach((x, i) => leaves(x, [...path, i], into))
  else if (v && typeof v === 'object') for (const [k, x] of Object.entries(v)) leaves(x, [...path, k], into)
  return into
}

/** The template's texts, each bound to the answer value it shows where there is one. */
function bindTexts(markup: string, answers: unknown[]): { template: string; bound: number } {
  const exact = new Map<string, string>()
  const long: Array<[string, string]> = []
  answers.forEach((a, i) => {
    for (const [text, path] of leaves((a as { data?: unknown })?.data, ['data'], [])) {
      const expr = `t(${i}, ${JSON.stringify(path)})`
      const key = text.trim()
      if (!key) continue
      if (!exact.has(key)) exact.set(key, expr)
      if (key.length >= 4) long.push([key, expr])
    }
  })
  long.sort((a, b) => b[0].length - a[0].length)
  let bound = 0
  const esc = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/{{/g, '{&#123;')
  const template = markup.replace(new RegExp(`${MARK}([^${MARK}]*)${MARK}`, 'g'), (_, text: string) => {
    const key = text.trim()
    if (!key) return esc(text)
    const lead = text.slice(0, text.indexOf(key))
    const tail = text.slice(text.indexOf(key) + key.length)
    const whole = exact.get(key)
    if (whole) {
      bound++
      return `${esc(lead)}{{ ${whole} }}${esc(tail)}`
    }
    const part = long.find(([v]) => key.includes(v))
    if (!part) return esc(text)
    bound++
    const [v, expr] = part
    const at = text.indexOf(v)
    return `${esc(text.slice(0, at))}{{ ${expr} }}${esc(text.slice(at + v.length))}`
  })
  return { template, bound }
}

/**
 * Opens the app at `origin` in a fresh signed-in context, writes bench/ref/home/Home.vue and returns what
 * the reference's index.html links (the app's stylesheets of that frame) and names on html and body.
 */
export async function writeHomeReference(
  newContext: () => Promise<BrowserContext>,
  origin: string,
  sel: string,
) {
  const context = await newContext()
  try {
    const page = await context.newPage()
    const posts: Array<{ path: string; body: string; answer: Promise<unknown> }> = []
    page.on('request', (r) => {
      const url = new URL(r.url())
      if (r.method() !== 'POST' || !url.pathname.startsWith('/api/')) return
      posts.push({
        path: url.pathname,
        body: r.postData() ?? '{}',
        // a post still out when the page closes answers nothing
        answer: r
          .response()
          .then((res) => res?.json() ?? null)
          .catch(() => null),
      })
    })
    await page.goto(`${origin}/`, { waitUntil: 'commit' })
    const cap = (await page.evaluate(captureFirstFrame, { sel, apiPath: '/api/', mark: MARK })) as Capture
    // the posts answered before that frame, in the order they left, less the session work's
    const taken = new Set<number>()
    const first = cap.done.flatMap((path) => {
      const i = posts.findIndex((p, j) => !taken.has(j) && p.path === path)
      if (i < 0) return []
      taken.add(i)
      return NOT_THE_HOMES.has(path) ? [] : [posts[i]!]
    })
    const answers = await Promise.all(first.map((p) => p.answer))
    const { template, bound } = bindTexts(cap.markup, answers)
    const requests = first.map((p) => [p.path, p.body])
    await writeFile(
      resolve(HOME_REF_DIR, 'Home.vue'),
      `<script setup lang="ts">
// Written by bench/homeRef.ts from the app's home in the frame of its first pending row: do not edit.
import { shallowRef } from 'vue'

const REQUESTS: Array<[string, string]> = ${JSON.stringify(requests)}
const answers = shallowRef<unknown[] | null>(null)
const stored = (key: string) => JSON.parse(localStorage.getItem(\`CapacitorStorage.\${key}\`) ?? 'null')
const headers = {
  'content-type': 'application/json',
  server: '1',
  platform: String(stored('agent_user_type') ?? 1),
  'zq-user-token': stored('token') ?? '',
}
void Promise.all(
  REQUESTS.map(([path, body]) =>
    fetch(path, { method: 'POST', headers, body })
      .then((r) => r.json())
      .catch(() => null),
  ),
).then((a) => (answers.value = a))
const t = (i: number, path: Array<string | number>): unknown =>
  path.reduce<unknown>((v, k) => (v as Record<string | number, unknown> | null)?.[k], answers.value?.[i]) ?? ''
</script>

<template><template v-if="answers">${template}</template></template>
`,
    )
    return {
      posts: requests.map(([p]) => p),
      bound,
      styles: cap.styles.map((h) => new URL(h).pathname),
      htmlAttrs: cap.htmlAttrs,
      bodyAttrs: cap.bodyAttrs,
    }
  } finally {
    await context.close()
  }
}
