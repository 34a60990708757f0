// The whole test run: lint and format check, type check, unit and screen tests, browser tests; ends with one plain count line.
import { spawnSync } from 'node:child_process'
import { readFileSync, existsSync, mkdirSync, rmSync } from 'node:fs'

/**
 * Runs the checks and test suites one after another and turns their outcomes into one count and an
 * exit code. A failed step does not stop the later ones. Lint, format and type checks add one
 * failure each, while the two test runs are counted from the JSON reports they write into the
 * results folder.
 */
const bin = (name) => `node_modules/.bin/${name}`
const out = 'test-results'
// Clears old reports first, or a runner that crashed early would be counted from the previous
// run's file.
rmSync(out, { recursive: true, force: true })
mkdirSync(out, { recursive: true })

let passed = 0
let failed = 0
let ok = true

function run(title, cmd, args, env = {}) {
  console.log(`\n== ${title}`)
  const res = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  // A command that could not start or was killed has a null status, which also fails.
  if (res.status !== 0) ok = false
  return res.status === 0
}

if (!run('lint', bin('eslint'), ['--max-warnings', '0', '.'])) failed++
if (!run('format check', bin('prettier'), ['--check', '--log-level', 'warn', '.'])) failed++
if (!run('type check', bin('vue-tsc'), ['--noEmit', '-p', 'tsconfig.json'])) failed++
if (!run('type check (sandbox)', bin('tsc'), ['--noEmit', '-p', 'sandbox/tsconfig.json'])) failed++
if (!run('type check (bench)', bin('vue-tsc'), ['--noEmit', '-p', 'bench/tsconfig.json'])) failed++

run('unit and screen tests', bin('vitest'), [
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${out}/vitest.json`,
])
if (existsSync(`${out}/vitest.json`)) {
  const report = JSON.parse(readFileSync(`${out}/vitest.json`, 'utf8'))
  passed += report.numPassedTests ?? 0
  // Failed suites add to failed tests: 2 tests and 1 suite give 3.
  failed += (report.numFailedTests ?? 0) + (report.numFailedTestSuites ?? 0)
} else failed++

run('browser tests', bin('playwright'), ['test'], { PLAYWRIGHT_JSON_OUTPUT_NAME: `${out}/playwright.json` })
if (existsSync(`${out}/playwright.json`)) {
  const stats = JSON.parse(readFileSync(`${out}/playwright.json`, 'utf8')).stats ?? {}
  // Flaky tests passed on a retry, so they count as passed.
  passed += (stats.expected ?? 0) + (stats.flaky ?? 0)
  failed += stats.unexpected ?? 0
} else failed++

// Keeps the line from saying 0 failed when a runner exits non-zero but its report lists no
// failure.
if (!ok && failed === 0) failed = 1
console.log(`tests: ${passed} passed, ${failed} failed`)
process.exit(ok && failed === 0 ? 0 : 1)
