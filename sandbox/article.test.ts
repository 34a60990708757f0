// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { MESSAGE_PAGE_SIZE, SAMPLE_MESSAGES } from './messages'
import { SAMPLE_CARDS } from './samples'
import { call, loggedIn, newSandbox, ORIGIN, signIn } from './test-support'

/**
 * Each test gets a newly built sandbox, because the tests compare read counts with the sample's
 * own numbers and the feedback table with exact rows; what one test writes must not reach the
 * next.
 */
let app: FastifyInstance
beforeEach(async () => {
  app = await newSandbox()
})
afterEach(async () => {
  await app.close()
})

/**
 * Just the fields the paging test reads. imgNum has to equal the length of img, which is checked
 * for every message below.
 */
type Message = { id: number; imgNum: number; img: string[]; isTop: number; isVideo: number }
/**
 * A page may be a string so that malformed values such as 'x' or '1.5' can be sent as they are.
 */
const page = async (token: string, n: number | string) =>
  await call(app, 'GET', 'article/getSystemMessage', { token, fields: { page: n } })

describe('system messages', () => {
  it('pages through every message once, pinned first, and answers an empty page past the end', async () => {
    const token = await signIn(app)
    const seen: Message[] = []
    // The loop has no upper bound: an empty page is what ends it, so a server that repeated its
    // last page would keep it running.
    for (let n = 1; ; n++) {
      const answer = await page(token, n)
      // This also holds for the page past the end, which must be a success with an empty list and
      // not a refusal.
      expect(answer.code).toBe(1)
      const list = (answer.data as { data: Message[] }).data
      if (list.length === 0) break
      expect(list.length).toBeLessThanOrEqual(MESSAGE_PAGE_SIZE)
      seen.push(...list)
    }
    expect(seen).toHaveLength(SAMPLE_MESSAGES.length)
    // The length alone would miss an overlap between pages that drops one message and repeats
    // another; comparing distinct ids catches that.
    expect(new Set(seen.map((m) => m.id)).size).toBe(seen.length)
    expect(seen[0]!.isTop).toBe(1)
    // Set equality works both ways: the samples must cover each of these picture counts, and a new
    // sample with, say, two pictures fails here until 2 is added.
    expect(new Set(seen.map((m) => m.imgNum))).toEqual(new Set([0, 1, 3, 4, 5]))
    expect(seen.some((m) => m.isVideo === 1)).toBe(true)
    for (const m of seen) {
      expect(m.img).toHaveLength(m.imgNum)
      for (const address of m.img) expect(address.startsWith(`${ORIGIN}/media/new/static/news/`)).toBe(true)
    }
  })

  it.each(['0', '-1', 'x', '1.5'])('refuses the page %s', async (n) => {
    expect((await page(await signIn(app), n)).code).toBe(0)
  })

  // An answer already includes the read that asked for it: a sample starting at 100 answers 101
  // and then 102.
  it('counts one more read each time a message is opened, and refuses an unknown id', async () => {
    const token = await signIn(app)
    const first = await call(app, 'GET', 'article/getSystemMessageDetail', { token, fields: { id: 1 } })
    const again = await call(app, 'GET', 'article/getSystemMessageDetail', { token, fields: { id: 1 } })
    // Id 1 is matched with the first sample, so ids must follow the order of SAMPLE_MESSAGES,
    // starting at 1.
    expect(first.data).toMatchObject({ title: SAMPLE_MESSAGES[0]!.title, look_num: SAMPLE_MESSAGES[0]!.look_num + 1 })
    expect((again.data as { look_num: number }).look_num).toBe(SAMPLE_MESSAGES[0]!.look_num + 2)
    expect((first.data as { content: string }).content).toContain(`${ORIGIN}/media/new/static/news/`)
    expect(await call(app, 'GET', 'article/getSystemMessageDetail', { token, fields: { id: 999 } })).toMatchObject({
      code: 0,
      msg: '消息不存在或已删除',
    })
  })

  it('serves the message pictures from the picture host', async () => {
    // The prefix /media/new/static/ is mapped to the sandbox's media folder, so this needs the
    // file media/news/signal.jpg.
    const res = await app.inject({ method: 'GET', url: '/media/new/static/news/signal.jpg' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain('image/jpeg')
  })

  it('gives the about text without a token', async () => {
    expect(await call(app, 'GET', 'article/getAbout')).toMatchObject({ code: 1, data: expect.stringContaining('<h3>') })
  })
})

describe('agreements', () => {
  it.each(['protocol', 'privacynote_user'])(
    '%s is formatted text with its pictures on the picture host, without a token',
    async (name) => {
      const answer = await call(app, 'GET', 'Commonconfig/get_config', { fields: { name } })
      expect(answer.code).toBe(1)
      // The last three tags are left open because they may carry attributes; the space in '<a '
      // keeps it from matching longer tag names that begin with a.
      for (const tag of ['<h3>', '<li>', '<table', '<img', '<a ']) expect(answer.data).toContain(tag)
      expect(answer.data).toContain(`${ORIGIN}/media/new/static/news/`)
    },
  )
})

describe('idea/feedback', () => {
  it('stores the feedback of the signed-in holder', async () => {
    // A login with a card is used here, not a bare sign-in, because the stored row must carry a
    // card_id.
    const token = await loggedIn(app, SAMPLE_CARDS[0]!.iccid)
    const answer = await call(app, 'POST', 'idea/feedback', {
      token,
      json: true,
      fields: { describe: '  充值后余额没有变化  ', phone: 'wx_abc' },
    })
    expect(answer).toMatchObject({ code: 1, msg: '提交成功，感谢您的反馈' })
    // The description is stored trimmed, and the contact need not be a phone number. Comparing the
    // whole list also proves that exactly one row was written.
    expect(app.db.prepare('SELECT describe, phone, card_id FROM feedback').all()).toEqual([
      { describe: '充值后余额没有变化', phone: 'wx_abc', card_id: expect.any(Number) },
    ])
  })

  // A blank contact and an absent one are different cases with different messages. The long
  // description has 501 characters, one past the limit.
  it.each([
    ['an empty description', { describe: '   ', phone: '13800000001' }, '请填写问题描述'],
    ['no contact', { describe: '充值后余额没有变化', phone: ' ' }, '请填写联系方式'],
    [
      'a description over 500 characters',
      { describe: '长'.repeat(501), phone: '13800000001' },
      '问题描述不能超过500个字符',
    ],
    ['a missing field', { describe: '充值后余额没有变化' }, '请填写手机号码'],
  ])('refuses %s and stores nothing', async (_case, fields, msg) => {
    const token = await signIn(app)
    expect(await call(app, 'POST', 'idea/feedback', { token, json: true, fields })).toMatchObject({ code: 0, msg })
    // Guards against a row being written before validation has finished.
    expect(app.db.prepare('SELECT count(*) AS n FROM feedback').get()).toEqual({ n: 0 })
  })

  it('needs a signed-in holder', async () => {
    expect(
      (await call(app, 'POST', 'idea/feedback', { fields: { describe: '充值后余额没有变化', phone: '1' } })).code,
    ).toBe(401)
  })
})

describe('the sample content', () => {
  // Collects the text a holder can read, from both protocol answers and plain HTML pages. Messages
  // are also returned apart from the rest, since the uniqueness check concerns them alone.
  const texts = async () => {
    const token = await signIn(app)
    const messages = await Promise.all(
      SAMPLE_MESSAGES.map(
        async (_, i) =>
          (
            (await call(app, 'GET', 'article/getSystemMessageDetail', { token, fields: { id: i + 1 } })).data as {
              content: string
            }
          ).content,
      ),
    )
    const configs = await Promise.all(
      ['protocol', 'privacynote_user', 'app_shart'].map(async (name) =>
        String((await call(app, 'GET', 'Commonconfig/get_config', { fields: { name } })).data),
      ),
    )
    const pages = await Promise.all(
      ['kefu', 'help', 'wuliu', 'tutorial'].map(
        async (name) => (await app.inject({ method: 'GET', url: `/sandbox/pages/${name}.html` })).body,
      ),
    )
    const about = String((await call(app, 'GET', 'article/getAbout')).data)
    return { messages, all: [...messages, ...configs, ...pages, about] }
  }

  it('gives every message a body of its own', async () => {
    const { messages } = await texts()
    // The heading is removed first, so two messages that differ in their title but share a body
    // still count as duplicates.
    const bodies = messages.map((m) => m.replace(/<h3>[^<]*<\/h3>/, ''))
    expect(new Set(bodies).size).toBe(SAMPLE_MESSAGES.length)
  })

  it('names no placeholder address or number, and one set of service hours', async () => {
    for (const text of (await texts()).all) {
      expect(text).not.toMatch(/example\.|示例|沙盒页面/)
      expect(text).not.toMatch(/21:00/)
      // Takes either colon and any spacing: '服务时间：每天 9:00 - 23:00' captures '9:00 - 23:00', which
      // becomes '9:00-23:00' once whitespace is dropped. A text that states no hours passes.
      for (const [, hours] of text.matchAll(/服务时间[：:]\s*每天\s*([\d:\s-]+)/g))
        expect(hours!.replace(/\s/g, '')).toBe('9:00-23:00')
    }
    expect((await call(app, 'GET', 'Commonconfig/get_base_config')).data).toMatchObject({ service_time: '9:00-23:00' })
  })

  it('links its help centre to a page the sandbox serves', async () => {
    const { all } = await texts()
    // The set folds repeated links into one, so the next check fails if two texts point to
    // different addresses and also if no text links the help centre at all.
    const links = new Set(all.flatMap((t) => [...t.matchAll(/<a href="([^"]+)">帮助中心<\/a>/g)].map((m) => m[1]!)))
    expect([...links]).toEqual([`${ORIGIN}/sandbox/pages/help.html`])
    const page = await app.inject({ method: 'GET', url: '/sandbox/pages/help.html' })
    expect(page.statusCode).toBe(200)
    expect(page.body).toContain('<title>帮助中心</title>')
  })
})
