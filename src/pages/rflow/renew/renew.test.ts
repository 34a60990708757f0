/*
 * Runs the two automatic renewal screens through the harness: the card's state and the package
 * list come from a fake service, "确定" leads to a question, another screen or the password keypad,
 * and a full password sends the save. The first block runs the same steps on both screens to pin
 * the numbers in which they differ. The rest covers what each state shows and where "确定" goes,
 * mostly on the top-up screen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakeService, type SentCall } from '@/test/fakeService'
import {
  dialogText,
  flush,
  openScreen,
  pressDialog,
  resetScreens,
  stackPaths,
  tap,
  toastText,
  topScreen,
} from '@/test/harness'

/**
 * The ids are numbers while check is text. A state with goods_id 7 is still expected to select
 * package 7, so check '8' does not override the state's package.
 */
const PACKAGES = {
  code: 1,
  count: 2,
  check: '8',
  body: [
    { id: 7, price: '30.00', flow: 50, remake: '月底自动续订' },
    { id: 8, price: '50.00', flow: 100, remake: '大流量' },
  ],
}
/**
 * The overrides are spread last and win over the defaults. The default goods_id 0 means renewal is
 * off, and 58.60 covers the price of 30.00.
 */
const state = (data: Record<string, unknown>) => ({
  code: 1,
  data: { goods_id: 0, balance: '58.60', py: 1, pyMoney: '30.00', ...data },
})

/**
 * Drops the three fields that are not the screen's own, so the exact comparisons below fail on any
 * extra or missing field of the screen itself.
 */
const fields = ({ fields: { platform, source, client_api_version, ...own } }: SentCall) => own
const text = () => topScreen().textContent ?? ''
const chosen = () => topScreen().querySelector('.renewal__item--chosen .renewal__line')?.textContent?.trim()
async function typePassword(digits = '123456'): Promise<void> {
  for (const d of digits) {
    // Keys are addressed by position, not by digit: '1' to '9' sit at 0 to 8 and '0' at 10, so
    // '123456' clicks positions 0 to 5.
    const position = d === '0' ? 10 : Number(d) - 1
    topScreen().querySelector<HTMLElement>(`[data-key="${position}"]`)!.click()
    // Each digit is flushed before the next click, so the keypad has taken it in.
    await flush()
  }
}

afterEach(() => {
  resetScreens()
  vi.unstubAllGlobals()
})

// Each row holds the screen, the fields of the state call, those of the list call, and the save's
// action. The numbers cross over: the base screen sends typeindex and action 2 but active 1, the
// top-up screen the opposite, so swapping them would ask for the other kind of package.
describe.each([
  ['/pages/rflow/renew/automatic_renewal', { typeindex: '2' }, { active: '1', use_type_info: '1' }, '2'],
  ['/pages/rflow/renew/automatic_flow', { typeindex: '1' }, { active: '2', use_type_info: '2' }, '1'],
])('%s', (screen, stateFields, listFields, action) => {
  it('sends its own numbers for the state, the list and the save', async () => {
    const svc = fakeService({
      'taskcard/getmeal_card': state({ goods_id: 0 }),
      'goods/getGoodsPackage': PACKAGES,
      'taskcard/save_getmeal_card': { code: 1, msg: '设置成功' },
    })
    await openScreen(screen)
    expect(fields(svc.to('taskcard/getmeal_card')[0]!)).toEqual(stateFields)
    expect(fields(svc.to('goods/getGoodsPackage')[0]!)).toEqual(listFields)
    // renewal off: no list, and "确定" asks for the password at once
    expect(topScreen().querySelector('.renewal__goods')).toBeNull()
    await tap('确定')
    // No confirming tap follows; the sixth digit alone sends the save.
    await typePassword()
    // With renewal off, open is '0' and goods_id is empty, though the list answer contains
    // packages.
    expect(fields(svc.to('taskcard/save_getmeal_card')[0]!)).toEqual({ p: '123456', action, open: '0', goods_id: '' })
    expect(toastText()).toBe('设置成功')
    // The keypad stays in the DOM after closing, so the test looks for the popup's hidden style
    // instead of a missing element.
    expect(topScreen().querySelector('.keypad')?.closest('.van-popup')?.getAttribute('style') ?? '').toContain(
      'display: none',
    )
  })
})

describe('the renewal screens', () => {
  it('shows the package already set, "订" on it, "（已订购）" on the check, and the notice', async () => {
    fakeService({ 'taskcard/getmeal_card': state({ goods_id: 8 }), 'goods/getGoodsPackage': PACKAGES })
    await openScreen('/pages/rflow/renew/automatic_flow')
    expect(chosen()).toContain('50.00元/100G')
    expect(topScreen().querySelector('.renewal__item--chosen .renewal__tag')?.textContent).toBe('订')
    expect(topScreen().querySelector('.renewal__ordered')?.textContent).toBe('（已订购）')
    expect(text()).toContain('1. 请保证您当前账户余额不低于30.00元,否则会订购失败。')
    // the top-up screen keeps "确定" whatever the state says
    expect(text()).toContain('确定')
  })

  it('hides "确定" on the base screen while a package is set, until the switch goes off', async () => {
    fakeService({ 'taskcard/getmeal_card': state({ goods_id: 7 }), 'goods/getGoodsPackage': PACKAGES })
    await openScreen('/pages/rflow/renew/automatic_renewal')
    expect(chosen()).toContain('30.00元/50G')
    expect(topScreen().querySelector('.renewal__actions')).toBeNull()
    // Switching off removes the package list and brings "确定" back, which is how a renewal already
    // set can be cancelled.
    topScreen().querySelector<HTMLElement>('.van-switch')!.click()
    await flush()
    expect(topScreen().querySelector('.renewal__actions')).not.toBeNull()
    expect(topScreen().querySelector('.renewal__goods')).toBeNull()
  })

  // The state still names package 8, but the list has nothing to match it.
  it('shows "暂无可订购套餐" and no notice for an empty list while the switch is on', async () => {
    fakeService({
      'taskcard/getmeal_card': state({ goods_id: 8 }),
      'goods/getGoodsPackage': { code: 1, count: 0, body: [] },
    })
    await openScreen('/pages/rflow/renew/automatic_flow')
    expect(text()).toContain('暂无可订购套餐')
    expect(text()).not.toContain('自动续费须知')
  })

  // The list is answered normally here, so the refused state alone has to hide the switch and the
  // rest.
  it('shows only "暂无卡号" for a refused state', async () => {
    fakeService({ 'taskcard/getmeal_card': { code: 0, msg: 'x' }, 'goods/getGoodsPackage': PACKAGES })
    await openScreen('/pages/rflow/renew/automatic_flow')
    expect(text()).toContain('暂无卡号')
    expect(text()).not.toContain('是否开启续费')
  })

  // The limit is inclusive: 30.00 against 30.00 goes straight to the keypad, while 29.99, one fen
  // less, asks first. An empty question stands for no dialog expected.
  it.each([
    ['equal to', '30.00', ''],
    ['above', '30.01', ''],
    ['below', '29.99', '当前您账户余额不足30.00元，您是否确定要开通'],
  ])('with a balance %s the price, "确定" goes to the password %s', async (_case, balance, question) => {
    fakeService({ 'taskcard/getmeal_card': state({ goods_id: 7, balance }), 'goods/getGoodsPackage': PACKAGES })
    await openScreen('/pages/rflow/renew/automatic_flow')
    await tap('确定')
    if (question) {
      expect(dialogText()).toContain(question)
      await pressDialog('确定')
    }
    // After a short balance the keypad opens only once the dialog is accepted; in the other cases
    // it must already be there.
    expect(topScreen().querySelectorAll('.keypad__row')).toHaveLength(1)
    expect(topScreen().querySelector('.keypad__prompt')?.textContent).toBe('请输入密码')
  })

  // The balance of 58.60 would be enough, so the missing password alone causes the detour.
  it('leads a card without a password to the recharge centre', async () => {
    fakeService({ 'taskcard/getmeal_card': state({ goods_id: 7, py: 0 }), 'goods/getGoodsPackage': PACKAGES })
    await openScreen('/pages/rflow/renew/automatic_flow')
    await tap('确定')
    expect(dialogText()).toContain('您当前没有设置密码,请先设置密码')
    await pressDialog('确定')
    expect(stackPaths().at(-1)).toBe('pages/rflow/recharge/recharge')
  })

  // Neither answer closes the keypad: the digits stay in place behind the message.
  it.each([
    ['0 keeps the keypad with its digits and shows msg', { code: 0, msg: '支付密码错误' }, '支付密码错误', true],
    ['-1 offers the recharge centre', { code: -1, msg: '' }, '您当前没有设置密码,请先设置密码', true],
  ])('a save answered %s', async (_case, answer, shown, keypadOpen) => {
    const svc = fakeService({
      'taskcard/getmeal_card': state({ goods_id: 7 }),
      'goods/getGoodsPackage': PACKAGES,
      'taskcard/save_getmeal_card': answer,
    })
    await openScreen('/pages/rflow/renew/automatic_flow')
    // Moves the choice from package 7, set by the state, to 8, so goods_id '8' in the save proves
    // that the tapped package is sent rather than the stored one.
    topScreen().querySelectorAll<HTMLElement>('.renewal__item')[1]!.click()
    await flush()
    await tap('确定')
    await typePassword('654321')
    expect(fields(svc.to('taskcard/save_getmeal_card')[0]!)).toEqual({
      p: '654321',
      action: '1',
      open: '1',
      goods_id: '8',
    })
    expect(dialogText()).toContain(shown)
    // Index 5 is the last of the six cells; a dot there means that the whole password is still
    // entered.
    expect(topScreen().querySelectorAll('.keypad__cell')[5]?.textContent).toBe(keypadOpen ? '●' : '')
  })
})
