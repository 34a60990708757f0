import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'

const ROUTES = path.resolve(__dirname, '../routes')

/** Lines that run SQL of their own: a prepared or executed statement, or a pragma (transactions stay in the routes). */
const sqlLines = (file: string) =>
  fs
    .readFileSync(file, 'utf8')
    .split('\n')
    .map((line, i) => ({ line: line.trim(), at: `${path.basename(file)}:${i + 1}` }))
    .filter(({ line }) => /\bdb\.(prepare|exec|pragma)\(/.test(line))

describe('the routes', () => {
  it('reach the tables only through the named queries of the table modules', () => {
    const files = fs
      .readdirSync(ROUTES)
      .filter((f) => f.endsWith('.ts'))
      .map((f) => path.join(ROUTES, f))
    expect(files.length).toBeGreaterThan(20)
    expect(files.flatMap(sqlLines).map((s) => `${s.at} ${s.line}`)).toEqual([])
  })

  it('would be caught running a statement of their own', () => {
    expect(sqlLines(path.join(__dirname, 'cards.ts')).length).toBeGreaterThan(5)
  })
})
