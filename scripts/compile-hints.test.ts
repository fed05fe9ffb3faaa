import { describe, expect, it } from 'vitest'
import { compileHints, HINT } from './compile-hints'

type Hook = { handler: (options: unknown, bundle: Record<string, unknown>) => void }

describe('compileHints', () => {
  it('opens every chunk with the hint and shifts its source map by that line, leaving other files alone', () => {
    const bundle: Record<string, Record<string, unknown>> = {
      'assets/index.js': { type: 'chunk', fileName: 'assets/index.js', code: 'const a=1;\nexport{a};' },
      'assets/index.js.map': {
        type: 'asset',
        fileName: 'assets/index.js.map',
        source: '{"version":3,"mappings":"AAAA;AACA"}',
      },
      'assets/lazy.js': { type: 'chunk', fileName: 'assets/lazy.js', code: 'export default 2' },
      'assets/app.css': { type: 'asset', fileName: 'assets/app.css', source: 'a{color:red}' },
    }
    ;(compileHints().generateBundle as unknown as Hook).handler({}, bundle)
    expect(bundle['assets/index.js']!.code).toBe(`${HINT}const a=1;\nexport{a};`)
    expect(String(bundle['assets/index.js']!.code).split('\n')[0]).toBe('//# allFunctionsCalledOnLoad')
    expect(JSON.parse(String(bundle['assets/index.js.map']!.source)).mappings).toBe(';AAAA;AACA')
    expect(bundle['assets/lazy.js']!.code).toBe(`${HINT}export default 2`)
    expect(bundle['assets/app.css']!.source).toBe('a{color:red}')
  })
})
