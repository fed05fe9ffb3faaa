// @vitest-environment node
// The router modules import one another in one direction only: a circle among them would make the order in
// which they initialise depend on which one is imported first.
import { readdirSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { expect, it } from 'vitest'

const dir = resolve(__dirname)
const modules = readdirSync(dir).filter((f) => /\.(ts|vue)$/.test(f) && !f.endsWith('.test.ts'))

/** The router modules a module imports (type-only imports included). */
function importsOf(file: string): string[] {
  const text = readFileSync(join(dir, file), 'utf8')
  const specs = [...text.matchAll(/^\s*(?:import|export)\b[^'"]*?from\s*['"]([^'"]+)['"]/gm)].map(
    (m) => m[1]!,
  )
  return specs
    .map((s) => s.replace(/^@\/routers\//, './'))
    .filter((s) => s.startsWith('./'))
    .map((s) => modules.find((m) => m === s.slice(2) || m.replace(/\.ts$/, '') === s.slice(2)))
    .filter((m): m is string => !!m)
}

it('no import circle among the router modules', () => {
  const graph = new Map(modules.map((m) => [m, importsOf(m)]))
  expect(graph.get('navigator.ts')).toContain('chunkView.ts')
  const circles: string[] = []
  const walk = (m: string, path: string[]) => {
    if (path.includes(m)) return void circles.push([...path.slice(path.indexOf(m)), m].join(' -> '))
    for (const next of graph.get(m) ?? []) walk(next, [...path, m])
  }
  for (const m of modules) walk(m, [])
  expect(circles).toEqual([])
})
