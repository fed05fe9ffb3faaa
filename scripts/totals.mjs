// One closing line with the totals of both test runners: "N passed, N failed".
import { existsSync, readdirSync, readFileSync } from 'node:fs'

let passed = 0
let failed = 0
if (existsSync('test-results/unit.json')) {
  const r = JSON.parse(readFileSync('test-results/unit.json', 'utf8'))
  passed += r.numPassedTests ?? 0
  failed += (r.numFailedTests ?? 0) + (r.numRuntimeErrorTestSuites ?? 0)
}
for (const f of existsSync('test-results') ? readdirSync('test-results') : []) {
  if (!/^e2e(-\d+)?\.json$/.test(f)) continue
  const r = JSON.parse(readFileSync(`test-results/${f}`, 'utf8'))
  passed += r.stats?.expected ?? 0
  failed += (r.stats?.unexpected ?? 0) + (r.stats?.flaky ?? 0)
}
// the Android sync check of .ci/run counts as one test
if (existsSync('test-results/android.json')) {
  const r = JSON.parse(readFileSync('test-results/android.json', 'utf8'))
  passed += r.passed ?? 0
  failed += r.failed ?? 0
}
console.log(`${passed} passed, ${failed} failed`)
