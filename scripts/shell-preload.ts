// Build step: a signed-in start needs the shell's chunks right after the start chunk, but the browser
// learns of them only while the start chunk runs (its dynamic import of the shell). index.html names
// them from the start: where the browser's store holds a session, an inline script adds a modulepreload
// link for each (and a preload for their styles), so they are fetched and compiled beside the start
// chunk. A start without a session (the sign-in screen) fetches nothing more.
// The packaged app keeps its session in the platform's store and its chunks in the APK: no links there.
import type { Plugin } from 'vite'

type Chunk = {
  type: 'chunk'
  fileName: string
  isEntry: boolean
  imports: string[]
  moduleIds: string[]
  viteMetadata?: { importedCss: Set<string> }
}
type Output = Chunk | { type: 'asset'; fileName: string }

/** The files a chunk holding one of `roots` loads with it: its chunk and their static imports, less the
 * entry's own; scripts and styles apart. */
export function preloadsOf(bundle: Record<string, Output>, roots: RegExp[]) {
  const chunks = Object.values(bundle).filter((f): f is Chunk => f.type === 'chunk')
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  const entry = new Set<string>()
  const walk = (c: Chunk, into: Set<string>) => {
    if (into.has(c.fileName)) return
    into.add(c.fileName)
    for (const i of c.imports) {
      const next = byName.get(i)
      if (next) walk(next, into)
    }
  }
  for (const c of chunks) if (c.isEntry) walk(c, entry)
  const scripts = new Set<string>()
  for (const c of chunks)
    if (!entry.has(c.fileName) && c.moduleIds.some((id) => roots.some((r) => r.test(id)))) walk(c, scripts)
  for (const s of entry) scripts.delete(s)
  const styles = new Set<string>()
  for (const s of scripts) for (const css of byName.get(s)?.viteMetadata?.importedCss ?? []) styles.add(css)
  return { scripts: [...scripts], styles: [...styles] }
}

/** The inline script: the links, added only where `storeKey` holds a token. */
export function preloadScript(
  base: string,
  files: { scripts: string[]; styles: string[] },
  storeKey: string,
) {
  const links = [
    ...files.scripts.map((f) => ['modulepreload', base + f]),
    ...files.styles.map((f) => ['preload', base + f]),
  ]
  // the stored value is JSON: an empty or null token counts as none (a wrong guess costs one fetch)
  return `(function(){try{var t=localStorage.getItem(${JSON.stringify(storeKey)});if(!t||t==='""'||t==='null'||t==='"null"')return;${JSON.stringify(links)}.forEach(function(p){var l=document.createElement('link');l.rel=p[0];l.href=p[1];l.crossOrigin='';if(p[0]==='preload')l.as='style';document.head.appendChild(l)})}catch(e){}})()`
}

export function shellPreload(roots: RegExp[], storeKey: string): Plugin {
  let base = '/'
  return {
    name: 'shell-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return
        const files = preloadsOf(ctx.bundle as unknown as Record<string, Output>, roots)
        if (!files.scripts.length) return
        return [{ tag: 'script', children: preloadScript(base, files, storeKey), injectTo: 'head' }]
      },
    },
  }
}
