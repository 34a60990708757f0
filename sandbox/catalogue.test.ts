// @vitest-environment node
// Every operation the app can call has a route here with the same method, unless it is named below as never
// called, with the reason. The app's table is read as text: importing it would pull the app's client in.
import fs from 'node:fs'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { API_PREFIX } from './app'
import { newSandbox } from './test-support'

/**
 * One row of the app's table, cut down to the four columns these tests compare; the two columns
 * after the method are matched but not kept.
 */
interface Operation {
  group: string
  name: string
  path: string
  method: 'GET' | 'POST'
}

/** The rows of the table `operations` in src/app/catalogue.ts. */
function catalogue(): Operation[] {
  const text = fs.readFileSync(path.resolve(__dirname, '../src/app/catalogue.ts'), 'utf8')
  // The capture stops at the first closing "] as const" after the opening line, so a later table
  // in the same file cannot leak in.
  const table = /export const operations = \[\n([\s\S]*?)\n\] as const/.exec(text)?.[1]
  if (!table) throw new Error('no table of operations in src/app/catalogue.ts')
  // Blank lines and lines holding only a // comment are dropped. Whatever is left has to be a row.
  const lines = table.split('\n').filter((line) => !/^\s*(\/\/.*)?$/.test(line))
  return lines.map((line) => {
    // The pattern is strict on purpose of completeness: six quoted columns on one line, with the
    // closing comma. A row laid out differently throws instead of being skipped, so no operation
    // can drop out of the check unseen.
    const row = /^\s*\['(\w+)', '(\w+)', '([\w/]+)', '(GET|POST)', '(?:caller|common)', '(?:form|json)'\],$/.exec(line)
    if (!row) throw new Error(`a row of the catalogue this test cannot read: ${line.trim()}`)
    return { group: row[1], name: row[2], path: row[3], method: row[4] as Operation['method'] }
  })
}

/** Operations no screen calls, by `group.name`; the sandbox leaves them out. */
const NEVER_CALLED: Record<string, string> = {
  'article.getarticle':
    'no screen opens an article by its id: the notice, the about text and the messages have calls of their own',
  'extension.createimg': 'no screen asks for it: the promotion poster comes from extension/poster',
  'shart.getgoods':
    'no screen lists goods through it: the share screens read one good through shart/goodsinfo or extension/goodsinfo',
  'shartpay.getconfig': 'no screen asks for it: the shop orders are paid through shart/dopay',
  'orderCard.orderAddr':
    'no screen asks for it: the card order screen takes the regions not shipped to from order_card/gettype',
  'orderCard.getUserinfo':
    'no screen asks for it: the card order screen reads its price, its card types and the order answer only',
}

let app: FastifyInstance
beforeAll(async () => {
  app = await newSandbox()
})
afterAll(async () => {
  await app.close()
})

/**
 * Runs while the file loads, before beforeAll, so an unreadable table fails the whole file and not
 * a single test.
 */
const operations = catalogue()
const key = (op: Operation) => `${op.group}.${op.name}`
/**
 * Reads `app` at the time of the call, so it works only inside a test, once beforeAll has set it.
 * Passing a method overrides the one in the row.
 */
const routed = (op: Operation, method = op.method) => app.hasRoute({ method, url: `${API_PREFIX}/${op.path}` })

describe('the sandbox against the catalogue of operations', () => {
  it('reads the whole table', () => {
    // Without a floor on the count, a table read as nearly empty would let the next test pass with
    // little compared.
    expect(operations.length).toBeGreaterThan(80)
    expect(operations).toContainEqual({ group: 'login', name: 'login', path: 'Login/login', method: 'POST' })
  })

  it('has a route with the same method for every operation not named as never called', () => {
    const missing = operations
      .filter((op) => !(key(op) in NEVER_CALLED) && !routed(op))
      .map(
        (op) =>
          `${key(op)}: ${op.method} ${op.path}${routed(op, op.method === 'GET' ? 'POST' : 'GET') ? ' (routed with the other method)' : ''}`,
      )
    // Comparing with an empty list, not a count, makes a failure print each missing operation and
    // whether its path answers to the other method.
    expect(missing).toEqual([])
  })

  it('names as never called only operations of the table that it leaves out, each with a reason', () => {
    for (const [name, reason] of Object.entries(NEVER_CALLED)) {
      const op = operations.find((o) => key(o) === name)
      // Has to come before the route check, which relies on `op` being found. It also catches an
      // entry whose operation was renamed or removed from the table.
      expect(op, name).toBeDefined()
      expect(routed(op!), `${name} has a route: take it off the list`).toBe(false)
      expect(reason.length, name).toBeGreaterThan(10)
    }
  })

  it('sees a route that is missing or has the other method', () => {
    // Shows that `routed` can answer false, for a known path with the wrong method and for an
    // unknown path. If it were true for everything, the tests above would prove nothing.
    expect(routed({ group: 'login', name: 'login', path: 'Login/login', method: 'GET' })).toBe(false)
    expect(routed({ group: 'x', name: 'x', path: 'Login/nothing', method: 'POST' })).toBe(false)
  })
})
