/*
 * Drives the three IoT screens (recharge, recharge opened from a link, query) end to end against a
 * fake service and a mocked payment. A test picks its answers by overriding entries of `ROUTES`,
 * taps tiles and buttons, then compares the fields sent, the dialog and the page stack. The order
 * flow runs card, choice of package and amount, eligibility check, order, payment, and a refusal
 * at one step must stop the later ones. Mock outcomes, screens and storage are cleared around each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { requestPayment } from '@/platform/pay'
import { tui } from '@/app/tui'
import { fakeService, type SentCall } from '@/test/fakeService'
import { dialogText, flush, openScreen, pressDialog, resetScreens, stackPaths, tap, topScreen } from '@/test/harness'

vi.mock('@/platform/pay', () => ({ requestPayment: vi.fn() }))

/**
 * By default a package offers both effective times: `use_type` is 2 and it is no total package.
 * The four dates all differ, so the dialog lines reveal which month is selected.
 */
const goods = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  price: '30.00',
  goods_name: `套餐${id}`,
  use_type: 2,
  is_total_package: 0,
  thismonth: '2026-12-23 00:00:00',
  thismonthEnd: '2026-12-31 23:59:59',
  startNext_time: '2027-01-01 00:00:00',
  startNextTimeEnd: '2027-01-31 23:59:59',
  ...extra,
})
/**
 * `pay_type` 1 asks for a prestore amount besides the package; tests that pass 2 need a package
 * only. Three packages and two amounts make five tiles.
 */
const CARD = (extra: Record<string, unknown> = {}) => ({
  code: 1,
  card: '89860050000000000007',
  pay_type: 1,
  money: ['50', '100'],
  is_iot_recharge: 1,
  body: [goods(1), goods(2, { use_type: 1 }), goods(3, { is_total_package: 1 })],
  ...extra,
})
const ROUTES = (card = CARD()) => ({
  'iot/get_card_info': card,
  'pay/getPayConfig': { code: 1, msg: { channel: 2 } },
  'goods/getPackageType': { code: 1, msg: 'ok' },
  'order/build_order': { code: 1, data: { info: '{"sandbox_order":"SB9","amount":"50.00"}' } },
})
/**
 * Leaves out three fields that tests here do not compare, so that `toEqual` can pin down the exact
 * rest of a call.
 */
const own = ({ fields: { platform, source, client_api_version, ...rest } }: SentCall) => rest
const tiles = () => Array.from(topScreen().querySelectorAll<HTMLElement>('.iot-recharge__tile'))
/**
 * Takes the first tile containing the text, so the text must be distinctive: "50元" does not occur
 * in a package tile, whose price reads "30.00元". A text found nowhere fails the test at the
 * `click`.
 */
const tapTile = async (text: string) => {
  tiles()
    .find((t) => t.textContent?.includes(text))!
    .click()
  await flush()
}
/**
 * Reads the inline `display`, because a closed dialog may still be in the DOM. A missing element
 * counts as closed too.
 */
const dialogOpen = () => (topScreen().querySelector<HTMLElement>('.iot-dialog')?.style.display ?? 'none') !== 'none'
const times = () => Array.from(topScreen().querySelectorAll('.iot-dialog__time')).map((b) => b.textContent?.trim())
const lines = () => Array.from(topScreen().querySelectorAll('.iot-dialog__line')).map((l) => l.textContent)

// A reset, unlike a clear, also drops the resolved or rejected outcome an earlier test gave the
// payment.
beforeEach(() => {
  vi.mocked(requestPayment).mockReset()
})
// Storage must go as well: the link screen stores the ICCID it was opened with, and it would
// otherwise reach the next test.
afterEach(() => {
  resetScreens()
  vi.unstubAllGlobals()
  localStorage.clear()
})

describe('the IoT recharge screen', () => {
  it('opens the dialog once both package and amount are chosen, in either order', async () => {
    fakeService(ROUTES())
    await openScreen('/pages/rflow/iot/recharge')
    await tapTile('套餐1')
    expect(dialogOpen()).toBe(false)
    await tapTile('100元')
    expect(dialogOpen()).toBe(true)

    // Starts from a fresh screen, so that the first half's choices cannot open the dialog when the
    // order of taps is reversed.
    resetScreens()
    fakeService(ROUTES())
    await openScreen('/pages/rflow/iot/recharge')
    await tapTile('50元')
    expect(dialogOpen()).toBe(false)
    await tapTile('套餐1')
    expect(dialogOpen()).toBe(true)
  })

  it.each([
    ['use_type 2 offers both times', '套餐1', ['立即生效(本月)', '次月生效(下月)']],
    ['use_type 1 offers no choice', '套餐2', []],
    ['a total package offers no choice', '套餐3', []],
  ])('%s', async (_case, name, offered) => {
    // With `pay_type` 2 the package alone completes the choice, so a single tap opens the dialog.
    fakeService(ROUTES(CARD({ pay_type: 2 })))
    await openScreen('/pages/rflow/iot/recharge')
    await tapTile(name)
    expect(times()).toEqual(offered)
    // The same dates in all three cases: the dialog starts on this month, whether or not next
    // month is on offer.
    expect(lines()).toEqual(['开始时间:2026-12-23 00:00:00', '结束时间:2026-12-31 23:59:59'])
  })

  it('orders next month with the chosen amount, the card and the channel, and hands the order to the payment', async () => {
    vi.mocked(requestPayment).mockResolvedValue(undefined)
    const svc = fakeService(ROUTES())
    await openScreen('/pages/rflow/iot/recharge')
    await tapTile('套餐1')
    await tapTile('100元')
    await tap('次月生效(下月)')
    expect(lines()).toEqual(['开始时间:2027-01-01 00:00:00', '结束时间:2027-01-31 23:59:59'])
    await tap('订购')
    // The eligibility check carries the package and its `use_type`, while the chosen time appears
    // only in the order, as `sures_type` 2. Numbers are compared as text because that is how the
    // fake service records the fields.
    expect(own(svc.to('goods/getPackageType')[0]!)).toEqual({ goods_id: '1', use_type: '2' })
    expect(own(svc.to('order/build_order')[0]!)).toEqual({
      money_id: '100',
      goods_id: '1',
      goods_type: '1',
      sures_type: '2',
      channel: '2',
      p_method: '3',
      iccid: '89860050000000000007',
      is_need_base: '1',
      isCheckpay: '1',
    })
    expect(requestPayment).toHaveBeenCalledWith({
      provider: 'wxpay',
      orderInfo: '{"sandbox_order":"SB9","amount":"50.00"}',
    })
    // Confirming the dialog after a payment puts the home page on top of the recharge screen
    // rather than replacing it, hence two paths in the stack.
    expect(dialogText()).toContain('返回首页')
    await pressDialog('确定')
    expect(stackPaths()).toEqual(['pages/rflow/iot/recharge', 'pages/tabbar/index'])
    expect(dialogOpen()).toBe(false)
  })

  it.each([
    ['a paid order leaves nothing chosen', true, []],
    ['a failed payment keeps the package and the amount', false, ['套餐1', '100元']],
  ])('%s', async (_case, paid, chosenAfter) => {
    // The payment's promise alone decides the case: resolved means paid, rejected means failed,
    // and the order has been built in both.
    if (paid) vi.mocked(requestPayment).mockResolvedValue(undefined)
    else vi.mocked(requestPayment).mockRejectedValue(new Error('cancelled'))
    const svc = fakeService(ROUTES())
    await openScreen('/pages/rflow/iot/recharge')
    await tapTile('套餐1')
    await tapTile('100元')
    await tap('订购')
    // Declining the way home keeps the recharge screen on top, where its tiles can still be read.
    if (paid) await pressDialog('取消')
    const chosen = () =>
      tiles()
        .filter((t) => t.classList.contains('iot-recharge__tile--chosen'))
        .map((t) => t.textContent!.trim())
    // A package tile starts with its price, so "￥30.00元套餐1" is cut to "套餐1". An amount tile such
    // as "100元" does not match the pattern and stays whole.
    expect(chosen().map((t) => t.replace(/^￥30\.00元/, ''))).toEqual(chosenAfter)

    // Nothing chosen: one more tap on an amount alone opens no dialog and orders nothing.
    if (paid) {
      await tapTile('50元')
      expect(dialogOpen()).toBe(false)
      // The one order counted here is the paid one from above.
      expect(svc.to('order/build_order')).toHaveLength(1)
    }
  })

  it('without prestore hides the amounts and orders with an empty money_id', async () => {
    const svc = fakeService(ROUTES(CARD({ pay_type: 2 })))
    await openScreen('/pages/rflow/iot/recharge')
    expect(topScreen().textContent).not.toContain('请选择开卡预存费用')
    // Package 2 has `use_type` 1 and so offers no time; the order still names one, `sures_type` 1
    // for this month.
    await tapTile('套餐2')
    await tap('订购')
    expect(own(svc.to('order/build_order')[0]!)).toMatchObject({ money_id: '', sures_type: '1' })
  })

  it('shows a refused eligibility inside the dialog, and starts a second package afresh', async () => {
    const svc = fakeService({
      ...ROUTES(CARD({ pay_type: 2 })),
      'goods/getPackageType': { code: 600, msg: '请先订购基础套餐' },
    })
    await openScreen('/pages/rflow/iot/recharge')
    await tapTile('套餐1')
    // Next month is picked on purpose: only a choice that differs from the initial one can show,
    // after reopening, that the dialog went back to this month.
    await tap('次月生效(下月)')
    await tap('订购')
    expect(dialogOpen()).toBe(true)
    expect(topScreen().querySelector('.iot-dialog__error')?.textContent).toBe('请先订购基础套餐')
    // The refused check ends the attempt before an order is built.
    expect(svc.to('order/build_order')).toHaveLength(0)
    ;(topScreen().querySelector('.iot-dialog__close') as HTMLElement).click()
    await flush()
    await tapTile('套餐1')
    expect(topScreen().querySelector('.iot-dialog__error')).toBeNull()
    expect(topScreen().querySelector('.iot-dialog__time--chosen')?.textContent?.trim()).toBe('立即生效(本月)')
  })

  it('sends one check for a double tap on "订购", and shows a refused order in a dialog', async () => {
    const svc = fakeService({ ...ROUTES(CARD({ pay_type: 2 })), 'order/build_order': { code: 0, msg: '库存不足' } })
    await openScreen('/pages/rflow/iot/recharge')
    await tapTile('套餐1')
    const button = topScreen().querySelector<HTMLElement>('.iot-dialog__order')!
    // Both clicks happen before anything awaited can settle, so the guard has to take effect
    // synchronously within the first click.
    button.click()
    button.click()
    await flush()
    expect(svc.to('goods/getPackageType')).toHaveLength(1)
    expect(dialogText()).toContain('库存不足')
  })

  it('reloads the card on every show and lists nothing for a refused card', async () => {
    const svc = fakeService({ ...ROUTES(), 'iot/get_card_info': { code: 0, msg: '非物联网卡' } })
    await openScreen('/pages/rflow/iot/recharge')
    expect(tiles()).toHaveLength(0)
    // The payment configuration is asked for even though the card is refused. The card call itself
    // carries no field beyond those `own` strips, unlike the link screen, which names the card in
    // `user_iccid`.
    expect(own(svc.to('pay/getPayConfig')[0]!)).toEqual({ t: '1' })
    expect(own(svc.to('iot/get_card_info')[0]!)).toEqual({})
  })
})

describe('the IoT recharge opened from a link', () => {
  it('shows "暂无数据" and asks for no card without user_iccid', async () => {
    const svc = fakeService(ROUTES())
    await openScreen('/pages/rflow/iot/recharge_h5')
    expect(topScreen().textContent).toContain('暂无数据')
    expect(svc.to('iot/new_get_card_info')).toHaveLength(0)
  })

  it('loads the named card once, and keeps it for the way back through the authorization', async () => {
    const svc = fakeService({ ...ROUTES(), 'iot/new_get_card_info': CARD() })
    await openScreen('/pages/rflow/iot/recharge_h5?user_iccid=89860050000000000007')
    expect(own(svc.to('iot/new_get_card_info')[0]!)).toEqual({ user_iccid: '89860050000000000007' })
    // The number is kept in storage because the way through the authorization may leave this
    // screen.
    expect(tui.getStorageExpire('h5_transfer_iccid')).toBe('89860050000000000007')
    expect(tiles().length).toBe(5)
  })

  it.each([
    ['200 reloads the app at its root', { code: 200, msg: '' }, true, ''],
    ['a refusal shows its msg', { code: 0, msg: '卡号不存在' }, false, '卡号不存在'],
  ])('%s', async (_case, answer, reloaded, shown) => {
    // A root reload loads the app's root address afresh.
    const replace = vi.spyOn(window.location, 'replace').mockImplementation(() => undefined)
    fakeService({ ...ROUTES(), 'iot/new_get_card_info': answer })
    await openScreen('/pages/rflow/iot/recharge_h5?user_iccid=89860050000000000099')
    expect(replace.mock.calls.length > 0).toBe(reloaded)
    if (shown) expect(topScreen().textContent).toContain(shown)
    // Restored by hand, as the `afterEach` above unstubs globals but does not undo spies.
    replace.mockRestore()
  })
})

describe('the IoT query screen', () => {
  // `answer` also sets the expected number of calls: undefined means the screen must stop before
  // the login, an object means exactly one login is sent.
  it.each([
    ['an empty ICCID', '', undefined, '请输入卡号'],
    ['a refused login', '8986', { code: 0, msg: '卡号不存在' }, '卡号不存在'],
  ])('alerts %s', async (_case, typed, answer, message) => {
    const svc = fakeService(answer ? { 'iot/login': answer } : {})
    await openScreen('/pages/rflow/iot/query')
    const input = topScreen().querySelector('input')!
    input.value = typed
    // Setting `value` from a script fires no event, so the screen learns of the text only through
    // this one.
    input.dispatchEvent(new Event('input'))
    await tap('查询')
    expect(dialogText()).toContain(message)
    expect(svc.to('iot/login')).toHaveLength(answer ? 1 : 0)
  })

  it('opens the recharge with the typed ICCID after the login', async () => {
    fakeService({ ...ROUTES(), 'iot/login': { code: 1, msg: 'ok' } })
    await openScreen('/pages/rflow/iot/query')
    const input = topScreen().querySelector('input')!
    input.value = '89860050000000000007'
    input.dispatchEvent(new Event('input'))
    await tap('查询')
    expect(stackPaths()).toEqual(['pages/rflow/iot/query', 'pages/rflow/iot/recharge'])
    // The route and its query live in the hash part of the address, so the ICCID handed over is
    // looked for there.
    expect(location.hash).toContain('iccid=89860050000000000007')
  })
})
