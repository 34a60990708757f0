/*
 * Drives the balance payment screen from the loaded package record to the finished payment. The
 * record gives the price, the balance and whether a password exists. A tap on the pay button then
 * leads to the short-balance dialog, to the two-row keypad that sets a password, or to the one-row
 * keypad that pays. The sixth digit submits by itself, and an accepted payment lowers the balance
 * held by the screen. A refused or failed answer leaves the keypad usable, while a lost one blocks
 * further payments.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakeService } from '@/test/fakeService'
import { back } from '@/platform/host'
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
import { keypadOpen, keypadPrompts, pressKeys, tapPrompt, typeDigits } from '@/test/keypad'

// The recharge centre and the order records are only destinations here, so empty components stand
// on the stack in their place.
vi.mock('@/pages/rflow/recharge/recharge.vue', () => ({ default: { render: () => null } }))
vi.mock('@/pages/rflow/order/index.vue', () => ({ default: { render: () => null } }))

/**
 * The goods and sures values of this address have to come back unchanged in the fields of the
 * payment request.
 */
const SCREEN = '/pages/rflow/recharge/pay?goods_id=4&goods_type=2&sures_type=1&is_need_base=1'
const ICCID = '89860050000000000025'
/**
 * The balance is given under both money and m, paymoney is the price, and is_pay is 1 for a card
 * that has a password and 0 for one that must set it first.
 */
const record = (m: string, paymoney: string, is_pay: number) => ({
  'goods/getIccidInfo': { code: 1, data: { paymoney, money: m, m, is_pay, iccid: ICCID } },
})
const body = () => topScreen().querySelector('.page-frame__body')?.textContent ?? ''

afterEach(resetScreens)

describe('the balance payment screen', () => {
  it('shows the price, the balance method and asks for the record of the package', async () => {
    const svc = fakeService(record('58.60', '9.90', 1))
    await openScreen(SCREEN)
    expect(svc.to('goods/getIccidInfo')[0].fields).toMatchObject({ goods_id: '4' })
    expect(body()).toContain('支付金额￥9.90')
    expect(body()).toContain('余额支付可用余额58.60元')
    expect(topScreen().querySelector('.pay-methods__picture')?.getAttribute('src')).toBe('/static/images/czmx.png')
  })

  it('shows the empty view for a refused record', async () => {
    fakeService({ 'goods/getIccidInfo': { code: 0, msg: '套餐不存在' } })
    await openScreen(SCREEN)
    expect(body().trim()).toBe('暂无数据')
  })

  // Amounts are compared by value: '30' covers '30.00' and '0.30' covers '0.3'. As plain text
  // '9.80' would sort above '10.10' and wrongly count as enough.
  it.each([
    ['29.99', '30.00', true],
    ['30', '30.00', false],
    ['0.30', '0.3', false],
    ['9.80', '10.10', true],
  ])('balance %s for a price of %s is short: %s', async (m, price, short) => {
    fakeService(record(m, price, 1))
    await openScreen(SCREEN)
    await tap('确定支付')
    if (short) {
      expect(dialogText()).toContain('您当前的余额不足')
      expect(keypadOpen()).toBe(false)
      await pressDialog('确定')
      expect(stackPaths().at(-1)).toBe('pages/rflow/recharge/recharge')
    } else {
      expect(dialogText()).toBe('')
      expect(keypadPrompts()).toEqual(['请输入支付密码'])
    }
  })

  it('pays with the password, then shows the balance lower by the price and offers the order records', async () => {
    // Code 200 with an empty message counts as paid, as code 1 does in the other tests.
    const svc = fakeService({ ...record('10.10', '0.30', 1), 'recharge/payBalanceOrder': { code: 200, msg: '' } })
    await openScreen(SCREEN)
    await tap('确定支付')
    await typeDigits('12345')
    // Five digits send nothing. The sixth starts the payment without a separate confirm key.
    expect(svc.to('recharge/payBalanceOrder')).toHaveLength(0)
    await typeDigits('6')
    const [call] = svc.to('recharge/payBalanceOrder')
    expect(call.method).toBe('POST')
    expect(call.fields).toEqual(
      expect.objectContaining({
        channel: '1',
        pas: '123456',
        goods_id: '4',
        iccid: ICCID,
        goods_type: '2',
        sures_type: '1',
      }),
    )
    expect(keypadOpen()).toBe(false)
    // The new figure is worked out on the screen, 10.10 - 0.30 = 9.80, and has to keep two
    // decimals.
    expect(body()).toContain('可用余额9.80元')
    expect(dialogText()).toContain('套餐订购成功，查看我的订单记录')
    await pressDialog('确定')
    expect(stackPaths().at(-1)).toBe('pages/rflow/order/index')
  })

  it('lowers both the shown balance and the one the short-balance check reads after each payment of a visit', async () => {
    const svc = fakeService({ ...record('0.70', '0.30', 1), 'recharge/payBalanceOrder': { code: 1, msg: '支付成功' } })
    await openScreen(SCREEN)
    // Each payment takes 0.30, so 0.70 falls to 0.40 and then to 0.10. The third tap finds 0.10
    // below the price and is refused before the keypad opens.
    for (const left of ['0.40', '0.10']) {
      await tap('确定支付')
      await typeDigits('123456')
      expect(body()).toContain(`可用余额${left}元`)
      // Cancelling the offer of the order records keeps the holder on this screen for the next
      // payment.
      await pressDialog('取消')
    }
    await tap('确定支付')
    expect(dialogText()).toContain('您当前的余额不足')
    expect(keypadOpen()).toBe(false)
    expect(svc.to('recharge/payBalanceOrder')).toHaveLength(2)
  })

  it('offers nothing when the payment is answered after the holder has left the screen', async () => {
    let answer!: (v: Record<string, unknown>) => void
    fakeService({ ...record('50.00', '9.90', 1), 'recharge/payBalanceOrder': () => new Promise((r) => (answer = r)) })
    // Another screen is opened first so that there is one to go back to while the payment is
    // pending.
    await openScreen('/pages/rflow/order/index')
    await openScreen(SCREEN)
    await tap('确定支付')
    await typeDigits('123456')
    await back()
    // The answer is a success, but the screen that asked is gone, so neither a dialog nor a move
    // to the order records may follow.
    answer({ code: 1, msg: '支付成功' })
    await flush()
    expect(dialogText()).toBe('')
    expect(stackPaths()).toEqual(['pages/rflow/order/index'])
  })

  it('keeps the six digits after a refused payment, and pays again after a delete and retype', async () => {
    const svc = fakeService({
      ...record('100.00', '9.90', 1),
      'recharge/payBalanceOrder': { code: 0, msg: '支付密码错误，请重新输入' },
    })
    await openScreen(SCREEN)
    await tap('确定支付')
    await typeDigits('654321')
    expect(dialogText()).toContain('支付密码错误，请重新输入')
    expect(dialogText()).not.toContain('取消')
    await pressDialog('确定')
    expect(keypadOpen()).toBe(true)
    expect(body()).toContain('可用余额100.00元')
    svc.set({ 'recharge/payBalanceOrder': { code: 1, msg: '支付成功' } })
    // Key 11 deletes the last digit, leaving 65432. Typing 1 fills the row again and submits the
    // same 654321 a second time.
    await pressKeys(11)
    await typeDigits('1')
    expect(svc.to('recharge/payBalanceOrder').map((c) => c.fields.pas)).toEqual(['654321', '654321'])
    expect(body()).toContain('可用余额90.10元')
  })

  it('sets a password first on a card without one, then pays on the next tap', async () => {
    const svc = fakeService({
      ...record('50.00', '29.00', 0),
      'flow/setpwd': { code: 1 },
      'recharge/payBalanceOrder': { code: 1 },
    })
    await openScreen(SCREEN)
    await tap('确定支付')
    expect(keypadPrompts()).toEqual(['请设置新密码', '请确次确认新密码'])
    await typeDigits('112233')
    // a tap anywhere on the row makes it active and highlighted
    topScreen().querySelector<HTMLElement>('.keypad [data-row="2"] .keypad__cells')!.click()
    await typeDigits('112233')
    expect(svc.to('flow/setpwd')[0].fields).toMatchObject({ p: '112233', rp: '112233' })
    expect(toastText()).toContain('密码绑定成功,请点击支付')
    expect(keypadOpen()).toBe(false)
    // Setting the password only closes the keypad. The payment needs a new tap on the pay button.
    expect(svc.to('recharge/payBalanceOrder')).toHaveLength(0)

    await tap('确定支付')
    // The fake record still says is_pay 0, so the screen itself has to remember that a password
    // now exists.
    expect(keypadPrompts()).toEqual(['请输入支付密码'])
    await typeDigits('112233')
    expect(svc.to('recharge/payBalanceOrder')).toHaveLength(1)
  })

  it('alerts mismatched new passwords and keeps them', async () => {
    const svc = fakeService({ ...record('50.00', '29.00', 0), 'flow/setpwd': { code: 1 } })
    await openScreen(SCREEN)
    await tap('确定支付')
    await typeDigits('112233')
    await tapPrompt(2)
    await typeDigits('332211')
    expect(dialogText()).toContain('两次密码输入不一致')
    // Entries that differ are caught before the request, and the open keypad lets the holder
    // correct them.
    expect(svc.to('flow/setpwd')).toHaveLength(0)
    expect(keypadOpen()).toBe(true)
  })
})

// After a lost answer nobody knows whether the money was taken, so a second request could pay
// twice. Deleting and retyping fills the row again, yet nothing is sent.
it('sends no second payment after a network failure, whatever is typed', async () => {
  const svc = fakeService({ ...record('100.00', '9.90', 1), 'recharge/payBalanceOrder': 'network-error' })
  await openScreen(SCREEN)
  await tap('确定支付')
  await typeDigits('123456')
  await pressKeys(11)
  await typeDigits('6')
  expect(svc.to('recharge/payBalanceOrder')).toHaveLength(1)
})

// Unlike a lost answer, a 5xx code is an answer, so the screen is released. The balance stays at
// 100.00 after the failure and falls to 90.10 only with the accepted retry.
it('pays again after the service answered a failure (5xx): nothing is on its way any more', async () => {
  const svc = fakeService({
    ...record('100.00', '9.90', 1),
    'recharge/payBalanceOrder': { code: 500, msg: '系统繁忙' },
  })
  await openScreen(SCREEN)
  await tap('确定支付')
  await typeDigits('123456')
  expect(toastText()).toContain('系统繁忙')
  expect(body()).toContain('可用余额100.00元')
  svc.set({ 'recharge/payBalanceOrder': { code: 1, msg: '支付成功' } })
  await pressKeys(11)
  await typeDigits('6')
  expect(svc.to('recharge/payBalanceOrder')).toHaveLength(2)
  expect(body()).toContain('可用余额90.10元')
})
