// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { SAMPLE_CARDS } from './samples'
import { call, loggedIn, newSandbox, ORIGIN, signIn } from './test-support'

/**
 * Each test gets its own sandbox and closes it again, so exact checks such as "one stored
 * position" or "zero rows" hold in whatever order the tests run.
 */
let app: FastifyInstance
beforeEach(async () => {
  app = await newSandbox()
})
afterEach(async () => {
  await app.close()
})

/**
 * Counts from one: sample(1) is SAMPLE_CARDS[0]. The "!" only quiets the type checker; a number
 * past the end gives undefined, and reading its iccid then throws.
 */
const sample = (n: number) => SAMPLE_CARDS[n - 1]!

/** A sandbox seeded on 23 December 2026: the sample packages and expiry are dated from the seeding. */
async function seededOnDecember23<T>(run: (seeded: FastifyInstance) => Promise<T>): Promise<T> {
  // Set before the sandbox is made, because the seeding takes its dates from this clock. Month 11
  // is December, in local time. Only Date is faked: real timers keep running, so awaited work that
  // depends on them can still finish.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 11, 23, 10, 0, 0) })
  const seeded = await newSandbox()
  try {
    return await run(seeded)
  } finally {
    // Runs when an expectation in the callback throws too; otherwise the frozen date would leak
    // into the tests that follow.
    await seeded.close()
    vi.useRealTimers()
  }
}

describe('card centre reads', () => {
  it('answers expiry, balance, commission and card number for the logged-in card', async () => {
    // The parameter hides the outer app: these calls go to the sandbox seeded in December, not to
    // the one made before the test, whose dates follow the real day.
    await seededOnDecember23(async (app) => {
      const token = await loggedIn(app, sample(1).iccid)
      expect((await call(app, 'GET', 'Flow/getuserflow', { token })).data).toEqual({
        last_time: '2027-06-30',
        last: '2027-06-30',
      })
      expect((await call(app, 'GET', 'shart/totalmoney', { token })).data).toEqual({
        total_money: '0.00',
        money: '58.60',
        user_iccid: sample(1).iccid,
      })
      expect((await call(app, 'GET', 'article/getnotice', { token })).code).toBe(1)
    })
  })

  it.each([
    ['GET', 'User/UserInfo'],
    ['GET', 'Flow/getuserflow'],
    ['GET', 'Flow/diagnosis'],
    ['GET', 'shart/totalmoney'],
    ['GET', 'flow/authentication'],
    ['GET', 'flow/getbindmoblie'],
    ['GET', 'order/getOrderList'],
    ['POST', 'flow/bindmoblie'],
    ['POST', 'User/change_password'],
  ] as const)('%s %s sends a user without a card to the card login', async (method, path) => {
    const token = await signIn(app)
    // One set of fields serves every row: it holds all that the two POST bodies require, so a
    // missing field cannot be the reason for the answer.
    const fields = { phone: '13912345678', code: '123456', password: '123456', repassword: '123456' }
    // Compared whole: the card check must answer before the handler does, or bindmoblie, for one,
    // would refuse the code with another message.
    expect(await call(app, method, path, { token, fields })).toEqual({
      code: 601,
      msg: '请先登入卡号',
      data: { is_need_card: true },
    })
  })

  it('gives the promoter record, with an empty card number before a card is logged in', async () => {
    const token = await signIn(app, '推广员')
    expect((await call(app, 'GET', 'shart/getuserinfo', { token })).data).toMatchObject({
      nickname: '推广员',
      user_iccid: '',
      money: '0.00',
    })
    // Looked up by card number instead of position, so reordering the samples does not break the
    // test.
    const promoter = SAMPLE_CARDS.find((c) => c.userCardNo === '20250070')!
    // The token stays the same across the card login: the card is attached to the signed-in user,
    // and the second read shows it without a new sign-in.
    await call(app, 'POST', 'Login/login', { token, fields: { icard: promoter.iccid } })
    expect((await call(app, 'GET', 'shart/getuserinfo', { token })).data).toMatchObject({
      nickname: '推广员',
      id: expect.any(Number),
      user_iccid: promoter.iccid,
      money: '115.00',
      total_money: '275.00',
      share_order_num: 13,
      avatar: '',
    })
  })

  it.each([
    [8, '设备尚未激活，请在「个人中心」完成激活支付', '设备待激活', '离线', 'scuiot'],
    [1, '卡片状态正常，可以正常上网', '正常', '在线', 'cmiot'],
    [5, '实名信息审核中，审核通过后自动恢复上网', '待审核', '离线', 'scuiot'],
  ])(
    'diagnoses card %i with a verdict and findings that each read as one line',
    async (n, verdict, state, network, apn) => {
      const answer = await call(app, 'GET', 'Flow/diagnosis', { token: await loggedIn(app, sample(n).iccid) })
      // This test runs on the real clock, so the two times can be checked for their shape only.
      const time = expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
      // The findings sit beside code, msg and data under the labels shown to the user, and toEqual
      // fails on an extra one. The signal follows the network: card 1 is online and reads 良好,
      // cards 8 and 5 are offline and read 无.
      expect(answer).toEqual({
        code: 1,
        msg: '诊断完成',
        data: verdict,
        ICCID: sample(n).iccid,
        卡状态: state,
        网络: network,
        APN: apn,
        信号: network === '在线' ? '良好' : '无',
        最近在线: time,
        诊断时间: time,
      })
      // nothing nested: a record would show as JSON text in the dialog
      for (const value of Object.values(answer)) expect(['string', 'number']).toContain(typeof value)
    },
  )

  it('lists the packages of the month, and none for a card without', async () => {
    await seededOnDecember23(async (app) => {
      // The monthly package counts from midnight on the 1st, the top-up pack from the moment of
      // seeding, 10:00 on the 23rd; both end with the last second of the month. The field c
      // carries the number of packages, here 2.
      expect(await call(app, 'GET', 'order/getOrderList', { token: await loggedIn(app, sample(1).iccid) })).toEqual({
        code: 1,
        msg: '获取成功',
        c: 2,
        data: [
          { name: '全国通用流量100G月套餐', start_time: '2026-12-01 00:00:00', end_time: '2026-12-31 23:59:59' },
          { name: '流量加油包10G', start_time: '2026-12-23 10:00:00', end_time: '2026-12-31 23:59:59' },
        ],
      })
      const unused = SAMPLE_CARDS.find((c) => c.spare)!
      // A card without packages is still a success with an empty list, not a refusal.
      expect(await call(app, 'GET', 'order/getOrderList', { token: await loggedIn(app, unused.iccid) })).toMatchObject({
        code: 1,
        c: 0,
        data: [],
      })
    })
  })
})

describe('address/sendLatAndLnt', () => {
  it('stores a position in range', async () => {
    const token = await loggedIn(app, sample(1).iccid)
    expect(
      (
        await call(app, 'POST', 'address/sendLatAndLnt', {
          token,
          json: true,
          fields: { longitude: '120.15507', latitude: '30.27408' },
        })
      ).code,
    ).toBe(1)
    // The position was sent as text and must come back as numbers, so this checks the conversion
    // as well as the storing.
    expect(app.db.prepare('SELECT longitude, latitude FROM location_reports').all()).toEqual([
      { longitude: 120.15507, latitude: 30.27408 },
    ])
  })

  // Covers a value past 180 or below -90, plain words, an empty text and a missing field. "1e2" is
  // the subtle one: Number() reads it as 100, which is in range, so it has to be refused for how
  // it is written.
  it.each([
    [{ longitude: '181', latitude: '30' }],
    [{ longitude: '120', latitude: '-90.5' }],
    [{ longitude: 'east', latitude: '30' }],
    [{ longitude: '1e2', latitude: '30' }],
    [{ longitude: '', latitude: '30' }],
    [{ latitude: '30' }],
  ])('refuses %j', async (fields) => {
    // The user has no card logged in, yet the expected code is 0 and not 601: the position itself
    // is what gets refused.
    const answer = await call(app, 'POST', 'address/sendLatAndLnt', { token: await signIn(app), fields })
    expect(answer.code).toBe(0)
    // A refusal must also leave no row behind.
    expect(app.db.prepare('SELECT count(*) AS n FROM location_reports').get()).toEqual({ n: 0 })
  })
})

describe('configuration', () => {
  it.each([
    ['kefu_url', `${ORIGIN}/sandbox/pages/kefu.html`],
    ['product_url', `${ORIGIN}/sandbox/pages/product.html`],
    ['wuliu_url', `${ORIGIN}/sandbox/pages/wuliu.html`],
  ])('%s points at a page the sandbox serves', async (name, address) => {
    expect(await call(app, 'GET', 'Commonconfig/get_config', { fields: { name } })).toMatchObject({
      code: 1,
      data: address,
    })
    // The request is answered in process, so only the path of the configured address is used; its
    // origin was already compared above.
    const page = await app.inject({ method: 'GET', url: new URL(address).pathname })
    expect(page.statusCode).toBe(200)
    expect(page.headers['content-type']).toMatch(/^text\/html/)
  })

  it.each([
    'change_card_descript',
    'change_card_message',
    'app_shart',
    'protocol',
    'privacynote_user',
    'telecom',
    'telecom_privacy',
  ])('%s is a rich text', async (name) => {
    const answer = await call(app, 'GET', 'Commonconfig/get_config', { fields: { name } })
    expect(answer.code).toBe(1)
    // The text must open with a bare paragraph or heading tag; plain text or a tag with attributes
    // fails.
    expect(answer.data).toMatch(/^<(p|h[1-6])>/)
  })

  // Every plain object inherits toString and __proto__, so a lookup that does not check for own
  // keys would find something for them. They must be refused just like "nope".
  it.each(['nope', 'toString', '__proto__'])('refuses the unknown name %s', async (name) => {
    expect(await call(app, 'GET', 'Commonconfig/get_config', { fields: { name } })).toEqual({
      code: 0,
      msg: '配置不存在',
      data: null,
    })
  })

  it('gives the base configuration', async () => {
    expect(await call(app, 'GET', 'Commonconfig/get_base_config')).toMatchObject({
      code: 1,
      data: { app_name: 'Tarvo' },
    })
  })
})
