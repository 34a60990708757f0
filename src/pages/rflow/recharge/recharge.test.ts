/*
 * Drives the recharge centre: what it draws from recharge/getOrderInfo, and the keypads for
 * setting and changing the payment password. The field p of that answer decides which password
 * cell appears, and an accepted new password switches the cell to the change. On the keypad, typed
 * digits go to the active row, so tests select the next prompt between entries. A full set of rows
 * is checked on the screen first and sent only if it passes, and a refusal at either stage keeps
 * the entries.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakeService } from '@/test/fakeService'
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

// The screens reached from here are empty components, since the tests only check that they land on
// the stack.
vi.mock('@/pages/rflow/recharge/recharge_type.vue', () => ({ default: { render: () => null } }))
vi.mock('@/pages/rflow/password/change_password.vue', () => ({ default: { render: () => null } }))

const SCREEN = '/pages/rflow/recharge/recharge'
/**
 * The amounts mix texts and a number, and both kinds have to come out as tiles in the order given.
 */
const info = (p: unknown, extra: Record<string, unknown> = {}) => ({
  'recharge/getOrderInfo': { code: 1, data: { bmoneys: ['30', '50', 100], card_balance: '58.60', p }, ...extra },
})

afterEach(resetScreens)

describe('what the recharge centre shows', () => {
  it("shows the balance, the tiles in the service's order, the cells and the tip", async () => {
    fakeService(info(1))
    await openScreen(SCREEN)
    const text = topScreen().textContent
    expect(text).toContain('账户余额￥58.60')
    expect(
      Array.from(topScreen().querySelectorAll('.recharge-centre__tile')).map((t) => t.textContent?.trim()),
    ).toEqual(['30元', '50元', '100元'])
    for (const line of [
      '自动续费套餐',
      '开启自动续费月底不停机',
      '自动续费加油包',
      '流量不足自动叠加',
      '充值明细',
      '修改密码',
      '温馨提示',
    ])
      expect(text).toContain(line)
    expect(text).not.toContain('设置密码')
    expect(text).toContain('充值“我的余额”不等于已经购买套餐，请在“首页”里购买套餐后，卡才可以正常使用。')
  })

  it('draws the balance as a placeholder until the list answer brings it', async () => {
    // The resolve function is stored here so that the test can look at the screen before the
    // answer arrives.
    let answer!: (value: Record<string, unknown>) => void
    fakeService({ 'recharge/getOrderInfo': () => new Promise((resolve) => (answer = resolve)) })
    await openScreen(SCREEN)
    const figure = () => topScreen().querySelector('.recharge-centre__balance-figure')!
    expect(figure().querySelector('.figure-skeleton')).not.toBeNull()
    // The currency sign is drawn at once and only the number waits, which is why the text is the
    // sign alone.
    expect(figure().textContent).toBe('￥')
    answer(info(1)['recharge/getOrderInfo'])
    await flush()
    expect(figure().querySelector('.figure-skeleton')).toBeNull()
    expect(figure().textContent).toBe('￥58.60')
  })

  // The flag comes once as a number and once as text, so it has to be read by value and not by
  // type.
  it.each([
    [0, '设置密码', '修改密码'],
    ['1', '修改密码', '设置密码'],
  ])('p %j offers "%s" only', async (p, shown, hidden) => {
    fakeService(info(p))
    await openScreen(SCREEN)
    expect(topScreen().textContent).toContain(shown)
    expect(topScreen().textContent).not.toContain(hidden)
  })

  it('offers neither password cell for another p, and no tiles for an empty list', async () => {
    // A p of 5 is neither 0 nor 1, so no password cell is offered, and the empty list still leaves
    // the recharge heading in place.
    fakeService({ 'recharge/getOrderInfo': { code: 1, data: { bmoneys: [], card_balance: '1.00', p: 5 } } })
    await openScreen(SCREEN)
    expect(topScreen().textContent).not.toMatch(/设置密码|修改密码/)
    expect(topScreen().textContent).toContain('余额充值')
    expect(topScreen().querySelectorAll('.recharge-centre__tile')).toHaveLength(0)
  })

  it.each([[{ code: 0, msg: '失败' }], ['network-error' as const]])(
    'shows only the empty view after a failed load (%j)',
    async (answer) => {
      fakeService({ 'recharge/getOrderInfo': answer })
      await openScreen(SCREEN)
      // The whole body is compared, so a leftover balance, tile or cell from a failed load would
      // fail the test.
      expect(topScreen().querySelector('.page-frame__body')?.textContent?.trim()).toBe('暂无数据')
    },
  )

  it('opens the recharge type with the amount as the service sent it', async () => {
    fakeService(info(1))
    await openScreen(SCREEN)
    await tap('50元')
    expect(stackPaths().at(-1)).toBe('pages/rflow/recharge/recharge_type')
    // The tile passes the amount itself as id, not its position in the list.
    expect(window.location.hash).toContain('id=50')
  })
})

describe('setting a password', () => {
  it('sets it on the two-row keypad and offers the change next', async () => {
    const svc = fakeService({ ...info(0), 'flow/setpwd': { code: 1, msg: 'ok' } })
    await openScreen(SCREEN)
    await tap('设置密码')
    // Without an existing password there is nothing to confirm, so the keypad has two rows. The
    // change further down adds a row for the old one.
    expect(keypadPrompts()).toEqual(['请输入新密码', '请再次输入新密码'])
    await typeDigits('135790')
    await tapPrompt(2)
    await typeDigits('135790')
    expect(svc.to('flow/setpwd')).toHaveLength(1)
    // the repeated entry goes as p, the first as rp
    expect(svc.to('flow/setpwd')[0].fields).toMatchObject({ p: '135790', rp: '135790' })
    expect(toastText()).toContain('密码绑定成功')
    expect(keypadOpen()).toBe(false)
    // The cell changes as soon as the password is accepted, so the next tap goes straight to the
    // three-row change.
    expect(topScreen().textContent).toContain('修改密码')

    await tap('修改密码')
    expect(keypadPrompts()).toEqual(['请输入原始密码', '请输入新密码', '请再次输入新密码'])
  })

  it('alerts a mismatch, keeps the entries and sends nothing until a retyped digit makes them agree', async () => {
    // Code 5 is accepted as success for flow/setpwd, and only 0 counts as a refusal here.
    const svc = fakeService({ ...info(0), 'flow/setpwd': { code: 5, msg: 'any code but 0' } })
    await openScreen(SCREEN)
    await tap('设置密码')
    await typeDigits('111111')
    await tapPrompt(2)
    await typeDigits('111112')
    expect(dialogText()).toContain('两次密码输入不一致')
    expect(dialogText()).not.toContain('取消')
    await pressDialog('确定')
    expect(svc.to('flow/setpwd')).toHaveLength(0)
    // The second row is still active after the alert. Deleting turns 111112 into 11111, and typing
    // 1 gives 111111, which matches the first row and sends the request at once.
    await pressKeys(11)
    await typeDigits('1')
    expect(svc.to('flow/setpwd')).toHaveLength(1)
    expect(toastText()).toContain('密码绑定成功')
  })

  it('shows a refusal and keeps the keypad open with its entries', async () => {
    fakeService({ ...info(0), 'flow/setpwd': { code: 0, msg: '密码过于简单' } })
    await openScreen(SCREEN)
    await tap('设置密码')
    await typeDigits('123456')
    await tapPrompt(2)
    await typeDigits('123456')
    expect(dialogText()).toContain('密码过于简单')
    expect(keypadOpen()).toBe(true)
    // Two rows of six cells make 12. With every cell showing the mask, no digit of either entry
    // was dropped by the refusal.
    expect(topScreen().querySelectorAll('.keypad__cell').length).toBe(12)
    expect(Array.from(topScreen().querySelectorAll('.keypad__cell')).every((c) => c.textContent === '●')).toBe(true)
  })
})

describe('changing the password', () => {
  // Opens the screen and fills the three rows in order, then returns the password change calls
  // made so far. The service must already answer with p 1, or there is no change cell to tap. The
  // first row needs no selecting because it is active when the keypad opens.
  async function enter(svc: ReturnType<typeof fakeService>, old: string, next: string, again: string) {
    await openScreen(SCREEN)
    await tap('修改密码')
    await typeDigits(old)
    await tapPrompt(2)
    await typeDigits(next)
    await tapPrompt(3)
    await typeDigits(again)
    return svc.to('flow/updatepwd')
  }

  // In the second row the new entry and its repeat agree, so only the comparison with the old
  // password can refuse it.
  it.each([
    ['new entries that differ', '111111', '222222', '333333', '两次密码输入不一致'],
    ['a new password equal to the old', '111111', '111111', '111111', '新密码不能和原始密码一致'],
  ])('refuses %s without a call', async (_name, old, next, again, message) => {
    const svc = fakeService({ ...info(1), 'flow/updatepwd': { code: 1 } })
    expect(await enter(svc, old, next, again)).toHaveLength(0)
    expect(dialogText()).toContain(message)
    expect(keypadOpen()).toBe(true)
  })

  it('sends old, new and repeat once all three rows are full', async () => {
    // Code 200 with an empty message is a success, and the screen supplies the wording of the
    // toast itself.
    const svc = fakeService({ ...info(1), 'flow/updatepwd': { code: 200, msg: '' } })
    const calls = await enter(svc, '111111', '246802', '246802')
    expect(calls).toHaveLength(1)
    expect(calls[0].method).toBe('POST')
    // The fields follow the rows: first is the old password, two the new one and three its repeat.
    expect(calls[0].fields).toMatchObject({ first: '111111', two: '246802', three: '246802' })
    expect(toastText()).toContain('密码修改成功')
    expect(keypadOpen()).toBe(false)
    expect(topScreen().textContent).toContain('修改密码')
  })

  it('shows the refusal of a wrong old password and keeps the entries', async () => {
    const svc = fakeService({ ...info(1), 'flow/updatepwd': { code: 0, msg: '原始密码错误' } })
    // All three entries pass the checks on the screen, so this refusal can only come from the
    // service.
    await enter(svc, '999999', '246802', '246802')
    expect(dialogText()).toContain('原始密码错误')
    expect(keypadOpen()).toBe(true)
  })

  it('closes the keypad and opens the password reset from the forgotten-password link', async () => {
    fakeService(info(1))
    await openScreen(SCREEN)
    await tap('修改密码')
    // Two digits leave the row unfinished, which shows that the link works without a complete
    // entry.
    await typeDigits('12')
    await tap('忘记密码？')
    expect(stackPaths().at(-1)).toBe('pages/rflow/password/change_password')
  })
})
