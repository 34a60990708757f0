/*
 * Covers the withdrawal form, the withdrawal records and the address screen of a shop order. Each
 * test sets the fake answers, opens one screen, and follows it through the dialogs and toasts to
 * the requests sent and the screen reached. The form tests turn on what a refusal leaves
 * unchanged, the record tests on when the end of the list is announced. Screens are reset after
 * each test, while dialogs must be pressed away within a test before the next step.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakeService } from '@/test/fakeService'
import {
  dialogText,
  fill,
  flush,
  openScreen,
  pressDialog,
  resetScreens,
  stackPaths,
  tap,
  toastText,
  topScreen,
} from '@/test/harness'
import { back, push } from '@/platform/host'
import { closeToast } from 'vant'

const available = () => topScreen().querySelector('.withdraw__money')?.textContent
afterEach(() => resetScreens())

describe('the withdrawal screen', () => {
  it('sends the amount as typed, shows the new withdrawable money at once and offers the records', async () => {
    let answer!: (v: Record<string, unknown>) => void
    const svc = fakeService({
      'shart/getuserinfo': { code: 1, data: { money: '268.50' } },
      'shart/sharedraw': () => new Promise((r) => (answer = r)),
      'shart/sharedrawlog': { code: 1, data: { data: [], last_page: 0 } },
    })
    await openScreen('/pages/rflow/extensions/withdrawal')
    expect(available()).toBe('268.50')
    await fill({ money: '10.50' })
    const submit = topScreen().querySelector<HTMLElement>('.withdraw__actions .van-button')!
    // Two clicks in the same tick, then a third once the screen has updated. The screen must block
    // both kinds of repeat while the first request is open, or the money would be requested twice.
    submit.click()
    submit.click()
    await flush()
    submit.click()
    await flush()
    expect(svc.to('shart/sharedraw')).toHaveLength(1)
    // The amount goes out as the text "10.50"; passing it through a number would turn it into
    // "10.5".
    expect(svc.to('shart/sharedraw')[0].fields).toMatchObject({ money: '10.50' })
    // The new balance is 0, a falsy value: a check for truth instead of presence would leave
    // 268.50 on the screen.
    answer({ code: 1, msg: '提现申请已提交，请耐心等待审核', data: { last_new_money: 0 } })
    await flush()
    expect(available()).toBe('0')
    expect(dialogText()).toContain('提现申请已提交，请耐心等待审核')
    // A closed dialog can stay in the document with `display: none`, so the selector passes over
    // hidden ones. Two buttons mean that the success dialog can also be declined.
    expect(document.querySelectorAll('.van-dialog:not([style*="none"]) .van-button')).toHaveLength(2)
    await pressDialog('确定')
    expect(stackPaths().at(-1)).toBe('pages/rflow/extensions/withdrawalog')
  })

  // The refusal carries a balance of 1.00 on purpose: it must be ignored, so 268.50 stays.
  it("tells a refusal without cancel and leaves the money shown; an empty field is the service's to judge", async () => {
    const svc = fakeService({
      'shart/getuserinfo': { code: 1, data: { money: '268.50' } },
      'shart/sharedraw': { code: 0, msg: '可提现金额不足', data: { last_new_money: '1.00' } },
    })
    await openScreen('/pages/rflow/extensions/withdrawal')
    await tap('确定')
    // The form has no check of its own for an empty amount; it is sent, and the service's message
    // is shown.
    expect(svc.to('shart/sharedraw')[0].fields).toMatchObject({ money: '' })
    expect(dialogText()).toContain('可提现金额不足')
    expect(document.querySelectorAll('.van-dialog:not([style*="none"]) .van-button')).toHaveLength(1)
    expect(available()).toBe('268.50')
    await pressDialog('确定')
    // Confirming a refusal just closes it, while the same button after a success leads to the
    // records.
    expect(stackPaths()).toEqual(['pages/rflow/extensions/withdrawal'])
  })
})

describe('the withdrawal records', () => {
  // Record 3 gets the day "03", so the date and the number "TX3" both tell which record a row
  // belongs to. The review time and the remark are blank unless given.
  const record = (n: number, more: Record<string, unknown> = {}) => ({
    create_time: `2026-12-${String(n).padStart(2, '0')} 09:00:00`,
    money: '10.00',
    status: '已到账',
    order_sn: `TX${n}`,
    money_type: '微信零钱',
    update_time: '',
    remark: '',
    ...more,
  })

  it('unfolds a record with the rows that are set, and says "没有更多数据" when shown again after the last page', async () => {
    const svc = fakeService({
      'shart/sharedrawlog': {
        code: 1,
        data: {
          last_page: 1,
          data: [record(1, { update_time: '2026-12-02 09:00:00', remark: '请先实名' }), record(3)],
        },
      },
    })
    await openScreen('/pages/rflow/extensions/withdrawalog')
    const entries = () => Array.from(topScreen().querySelectorAll<HTMLElement>('.fold-entry'))
    expect(entries()[0].textContent).toContain('2026-12-01 09:00:0010.00元已到账')
    // The state text stands in the head of both records, so each tap is limited to its own entry.
    await tap('已到账', entries()[0])
    await tap('已到账', entries()[1])
    expect(entries()[0].querySelector('.fold-entry__details')?.textContent).toBe(
      '订单号TX1收款类型微信零钱申请时间2026-12-01 09:00:00审核时间2026-12-02 09:00:00备注请先实名状态已到账',
    )
    // Four rows against six above: the blank review time and remark leave no label behind.
    expect(entries()[1].querySelector('.fold-entry__details')?.textContent).toBe(
      '订单号TX3收款类型微信零钱申请时间2026-12-03 09:00:00状态已到账',
    )
    await push('/pages/about/about')
    await back()
    await flush()
    // Returning to a list that had reached its last page gives the toast in place of a request, so
    // the calls below still hold the one for page 1. That call is a POST, unlike the GET of the
    // promoter's order lists.
    expect(toastText()).toContain('没有更多数据')
    expect(svc.to('shart/sharedrawlog').map((c) => [c.method, c.fields.page])).toEqual([['POST', '1']])
  })

  it('says "没有更多数据" when the bottom is reached after the last page, once for each arrival there', async () => {
    const svc = fakeService({
      'shart/sharedrawlog': (call) => ({
        code: 1,
        data: { last_page: 2, total: 3, data: call.fields.page === '1' ? [record(1), record(2)] : [record(3)] },
      }),
    })
    await openScreen('/pages/rflow/extensions/withdrawalog')
    // happy-dom has no layout: the end of the list is always in view, so a scroll is a reach of the bottom.
    const reachBottom = async () => {
      window.dispatchEvent(new Event('scroll'))
      await flush()
    }
    // the list fills the view by itself: both pages are in, and nothing is said before the holder scrolls
    expect(topScreen().querySelectorAll('.fold-entry')).toHaveLength(3)
    // Loading the last page is not an arrival by the user, so the toast has to wait for a scroll.
    expect(toastText()).toBe('')
    await reachBottom()
    expect(toastText()).toContain('没有更多数据')
    // Closes the toast at once, so that the next check sees a new one or none.
    closeToast(true)
    // still at the bottom: no second toast
    await reachBottom()
    expect(toastText()).toBe('')
    // scrolled up, then down to the bottom again: said again
    const list = topScreen().querySelector<HTMLElement>('.withdrawals')!
    // A bottom edge at 5000 puts the end of the list far below the view, as if the user had
    // scrolled up. This scroll says nothing, but it ends the stay at the bottom.
    const away = vi.spyOn(list, 'getBoundingClientRect').mockReturnValue({ bottom: 5000 } as DOMRect)
    await reachBottom()
    expect(toastText()).toBe('')
    // With the real measure back, the end is in view again and the next scroll counts as a new
    // arrival.
    away.mockRestore()
    await reachBottom()
    expect(toastText()).toContain('没有更多数据')
    // The repeated arrivals brought toasts but no requests beyond page 2.
    expect(svc.to('shart/sharedrawlog').map((c) => c.fields.page)).toEqual(['1', '2'])
  })
})

describe('the shop order address screen', () => {
  it('shows the empty view without an id', async () => {
    // This service returns its list of regions in `msg`, the field that holds a message in other
    // answers.
    fakeService({ 'shart/getsites': { code: 1, msg: [] } })
    await openScreen('/pages/rflow/extensions/edieaddress')
    expect(topScreen().textContent).toContain('暂无数据')
  })

  it('fills the stored address, names the regions not shipped to, and changes it', async () => {
    const svc = fakeService({
      'shart/getsites': { code: 1, msg: ['新疆维吾尔自治区', '西藏自治区'] },
      'shart/getorderinfo': {
        code: 1,
        body: { info: '上海 上海市 黄浦区', id: '9,73,723', diqu: '南京东路1号', ur: '刘先生' },
      },
      'shart/updorderinfo': { code: 1, msg: '修改成功' },
    })
    await openScreen('/pages/rflow/extensions/edieaddress?id=12')
    // The order number from the screen's address travels as `uid` in both loading calls, but as
    // `id` in the change.
    expect(svc.to('shart/getsites')[0].fields).toMatchObject({ uid: '12', goods_id: '' })
    expect(svc.to('shart/getorderinfo')[0].fields).toMatchObject({ uid: '12' })
    expect(topScreen().querySelector('.address-change__notice')?.textContent?.trim()).toBe(
      '※注:新疆维吾尔自治区西藏自治区暂不发货',
    )
    // Just the street is typed; the name and the region must be sent back as they were loaded.
    await fill({ address: '南京东路2号' })
    await tap('确定')
    expect(svc.to('shart/updorderinfo')[0].fields).toMatchObject({
      name: '刘先生',
      province: '上海 上海市 黄浦区',
      address_id: '9,73,723',
      address: '南京东路2号',
      id: '12',
    })
    expect(dialogText()).toContain('修改成功')
    await pressDialog('确定')
    // The order list opens after the confirmation, not straight after the answer.
    expect(stackPaths().at(-1)).toBe('pages/rflow/extensions/myorder')
  })

  // The stored name is blank, so the first press stops at the form's own check and sends nothing.
  // With a name filled in, the second press reaches the service.
  it('reports an empty name first and a refusal in an alert, keeping what was typed', async () => {
    const svc = fakeService({
      'shart/getsites': { code: 1, msg: [] },
      'shart/getorderinfo': {
        code: 1,
        body: { info: '上海 上海市 黄浦区', id: '9,73,723', diqu: '南京东路1号', ur: '' },
      },
      'shart/updorderinfo': { code: 0, msg: '订单已发货，无法修改收货地址' },
    })
    await openScreen('/pages/rflow/extensions/edieaddress?id=12')
    await tap('确定')
    expect(dialogText()).toContain('请输入收件人姓名')
    expect(svc.to('shart/updorderinfo')).toHaveLength(0)
    await pressDialog('确定')
    await fill({ name: '刘太太' })
    await tap('确定')
    expect(dialogText()).toContain('订单已发货，无法修改收货地址')
    // The refused form keeps the typed name and is not filled again from the stored address.
    expect((topScreen().querySelector('input[name="name"]') as HTMLInputElement).value).toBe('刘太太')
  })
})
