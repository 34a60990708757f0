// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import qs from 'qs'
import { API_PREFIX } from './app'
import { scrub } from './scrub'
import { newSandbox } from './test-support'

/**
 * The value holds only digits, which neither percent-encoding nor JSON quoting changes, so one
 * substring search finds it in whatever shape a column keeps it.
 */
const SECRET = '654321'

describe('failure reports keep no secret in any shape', () => {
  let app: FastifyInstance
  // The queries below read failure_reports without a WHERE, so each test needs its own app for its
  // report to be the row they get.
  beforeEach(async () => {
    app = await newSandbox()
  })
  afterEach(async () => {
    await app.close()
  })

  // The form parser undoes one layer of encoding. The second case is encoded twice, so scrub still
  // receives `pas%3D654321%26id%3Dkeepme`, finds no "=", decodes it and only then masks `pas`.
  const enc = encodeURIComponent
  // Raw report bodies as a client could send them; each hides SECRET and carries "keepme", which must stay.
  it.each([
    ['form text in postData', `url=flow/dopay&postData=${enc(`pas=${SECRET}&id=keepme`)}`],
    ['percent-encoded form text in postData', `url=flow/dopay&postData=${enc(`pas%3D${SECRET}%26id%3Dkeepme`)}`],
    [
      'a list under a secret name',
      `url=flow/setpwd&postData[p][0]=${SECRET}&postData[p][1]=${SECRET}&postData[note]=keepme`,
    ],
    ['a record under a secret name', `url=flow/setpwd&postData[first][a]=${SECRET}&postData[note]=keepme`],
    [
      'JSON text in postData',
      `url=x&postData=${enc(JSON.stringify({ order: { id: 'keepme', two: SECRET, three: SECRET } }))}`,
    ],
    [
      'JSON text inside form text',
      `url=x&postData=${enc(`data=${enc(JSON.stringify({ password: SECRET }))}&n=keepme`)}`,
    ],
    ['JSON text cut short', `url=x&postData=${enc(`{"n":"keepme","pas":"${SECRET}`)}`],
    ['a code in the address', `url=${enc(`flow/bindmoblie?phone=keepme&code=${SECRET}`)}`],
    ['a token in the failure', `url=x&res[errMsg]=keepme&res[header][token]=${SECRET}`],
    ['a code in free text', `url=x&res[errMsg]=${enc(`request failed (keepme): code=${SECRET}`)}`],
    ['a record where a flag belongs', `url=x&isDelay[pas]=${SECRET}&isForm=keepme`],
  ])('%s', async (_case, payload) => {
    const res = await app.inject({
      method: 'POST',
      url: `${API_PREFIX}/order_card/log`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload,
    })
    expect(res.json()).toMatchObject({ code: 1 })
    // The row is searched as one string, so a secret that ends up in a flag column such as
    // is_delay fails the test too.
    const row = JSON.stringify(
      app.db.prepare('SELECT url, post_data, is_delay, is_form, res FROM failure_reports').get(),
    )
    expect(row).not.toContain(SECRET)
    // Dropping or blanking the report would also hide the secret; these two checks require the
    // harmless part to stay and the mask to stand in its place.
    expect(row).toContain('keepme')
    expect(row).toContain('***')
  })

  it('keeps a report without secrets as it came', async () => {
    const report = {
      url: 'Flow/getuserflow',
      postData: { iccid: '8986', list: ['a', 'b'], note: 'a=b c' },
      res: { errMsg: 'timeout', statusCode: 0 },
    }
    await app.inject({
      method: 'POST',
      url: `${API_PREFIX}/order_card/log`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: qs.stringify(report),
    })
    const row = app.db.prepare('SELECT url, post_data, res FROM failure_reports').get() as Record<string, string>
    // Form text has no number type, so the 0 sent comes back as '0'. `statusCode` contains "code"
    // but matches OUTCOME_CODE, so it is not masked.
    expect([row.url, JSON.parse(row.post_data!), JSON.parse(row.res!)]).toEqual([
      'Flow/getuserflow',
      report.postData,
      { errMsg: 'timeout', statusCode: '0' },
    ])
  })
})

describe('scrub', () => {
  it.each([
    ['flow/updatepwd?first=111111&two=222222', 'flow/updatepwd?first=***&two=***'],
    ['iccid=8986&rp=1', 'iccid=8986&rp=***'],
    ['{"a":[{"token":"t"}],"b":1}', '{"a":[{"token":"***"}],"b":1}'],
    ["verify 'code': '1234' now", "verify 'code': '***' now"],
    ['Login/login', 'Login/login'],
  ])('%s → %s', (text, expected) => {
    // The cases take different branches: a path with its query, bare form text, JSON that is
    // parsed and rebuilt, and a quoted pair in free text, whose quotes stay around the mask.
    expect(scrub(text)).toBe(expected)
  })
})
