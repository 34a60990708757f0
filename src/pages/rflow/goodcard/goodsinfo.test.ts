/*
 * Runs the goods order screen against a fake service, from loading the goods and requesting a code
 * to checking, sending and paying for the order. Most order tests go through readyOrder, which
 * opens the screen with a complete form, so a test only has to submit and look at the requests,
 * dialogs and screen stack. The thread through the cases is the submit guard: some outcomes
 * release it for another order, others keep it set.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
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
import { requestPayment } from '@/platform/pay'
import { back } from '@/platform/host'

// With the stub, confirming yields one known region, 上海 上海市 黄浦区 with the ids 801,802,803, which
// the order test relies on.
vi.mock('@/components/region/RegionPicker.vue', () => import('@/test/regionPickerStub'))
vi.mock('@/platform/pay', () => ({ requestPayment: vi.fn(async () => undefined) }))
// The screens an order leads to render nothing here; the tests check only that their path is on
// top of the stack.
vi.mock('@/pages/rflow/goodcard/success.vue', () => ({ default: { render: () => null } }))
vi.mock('@/pages/rflow/extensions/myorder.vue', () => ({ default: { render: () => null } }))

const SCREEN = '/pages/rflow/goodcard/goodsinfo?id=5&type=2'
const GOODS = {
  code: 1,
  msg: {
    describe: '<h3>车载流量卡</h3><p>车机专用</p>',
    price: '49.00',
    freight: '10.00',
    cmoney: '59.00',
    is_pay: 1,
    address: [],
  },
}

const field = (name: string) => topScreen().querySelector<HTMLInputElement>(`:is(input, textarea)[name="${name}"]`)!
const codeControl = () => topScreen().querySelector('.code-button')?.textContent?.trim()

/**
 * Setting value from a script fires no input event, so each field gets one by hand; without it the
 * form's state would stay empty.
 */
async function fill(values: Partial<Record<'name' | 'phone' | 'code' | 'address', string>>): Promise<void> {
  for (const [name, value] of Object.entries(values)) {
    field(name).value = value
    field(name).dispatchEvent(new Event('input'))
  }
  await flush()
}

/**
 * The confirm button is looked up from document.body, so it is found even when the picker is
 * rendered outside the screen's element.
 */
async function pickRegion(): Promise<void> {
  field('region').click()
  await flush()
  await tap('确认地区', document.body)
}

/**
 * Every text field but no region: the last row of the check table uses it as it stands to reach
 * the region message, and readyOrder picks the region separately.
 */
const complete = { name: '王小明', phone: '13900000001', code: '123456', address: '长安街1号' }

async function readyOrder(
  order: Record<string, unknown> | 'hang' | 'network-error',
  goods: Record<string, unknown> = GOODS,
) {
  const svc = fakeService({ 'shart/goodsinfo': goods, 'shart/doshart': order })
  await openScreen(SCREEN)
  await fill(complete)
  await pickRegion()
  return svc
}

beforeEach(() => {
  // Must run before the screen opens, so that the countdown's interval is created on the fake
  // clock. Only intervals are faked; setTimeout and promises keep running for real.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  // The reset drops a rejection left by an earlier test, and payments succeed again by default.
  vi.mocked(requestPayment).mockReset().mockResolvedValue(undefined)
})

afterEach(() => {
  // Screens are taken down while the clock is still fake, so a clearInterval during teardown meets
  // the same clock that made the interval.
  resetScreens()
  vi.useRealTimers()
})

it('shows the description, the not-shipped regions and the amounts the service worked out', async () => {
  const svc = fakeService({
    'shart/goodsinfo': { ...GOODS, msg: { ...GOODS.msg, address: ['新疆维吾尔自治区', '西藏自治区'] } },
  })
  await openScreen(SCREEN)
  expect(svc.to('shart/goodsinfo')).toHaveLength(1)
  expect(svc.to('shart/goodsinfo')[0]).toMatchObject({ method: 'POST', fields: { gid: '5' } })
  const text = topScreen().textContent!
  expect(topScreen().querySelector('.goods-order__describe')?.textContent).toContain('车机专用')
  expect(text).toContain('※注:新疆维吾尔自治区,西藏自治区,暂不发货')
  expect(text).toContain('快递发货')
  for (const [row, value] of [
    ['商品金额', '￥49.00'],
    ['运费', '￥10.00'],
    ['合计', '￥59.00'],
  ]) {
    // Rows are matched by their exact title. A missing row gives undefined, which fails against
    // the expected amount instead of being skipped.
    const cell = Array.from(topScreen().querySelectorAll('.van-cell')).find(
      (c) => c.querySelector('.van-cell__title')?.textContent === row,
    )
    expect(cell?.querySelector('.van-cell__value')?.textContent).toBe(value)
  }
  expect([field('region').value, field('region').placeholder]).toEqual(['', '请选择地址'])
})

it('shows only the empty view for goods the service does not know', async () => {
  fakeService({ 'shart/goodsinfo': { code: 0, msg: '商品不存在' } })
  await openScreen(SCREEN)
  expect(topScreen().textContent).toContain('暂无数据')
  expect(topScreen().querySelector('.order-form')).toBeNull()
})

describe('checking the order', () => {
  // Each row supplies what the row before lacked, so its message names the next check. The
  // one-digit code '1' gets past the code check, which shows that only its presence is tested
  // here. Row five picks a region to leave the address as the only gap.
  it.each([
    [{}, false, '请填写收货人姓名'],
    [{ name: '王小明' }, false, '请输入手机号码'],
    [{ name: '王小明', phone: '1390000' }, false, '手机号码输入不正确'],
    [{ name: '王小明', phone: '13900000001' }, false, '请收入验证码'],
    [{ name: '王小明', phone: '13900000001', code: '1' }, true, '请填写详细地址'],
    [complete, false, '请选择地区'],
  ])('with %o (region picked: %s) reports "%s" and sends nothing', async (values, region, message) => {
    const svc = fakeService({ 'shart/goodsinfo': GOODS })
    await openScreen(SCREEN)
    await fill(values)
    if (region) await pickRegion()
    await tap('提交订单')
    expect(dialogText()).toContain(message)
    expect(svc.to('shart/doshart')).toHaveLength(0)
    await pressDialog('确定')
    // the guard is released: the next tap checks again
    await tap('提交订单')
    expect(dialogText()).toContain(message)
  })

  it('sends the order fields in order, with the picked region', async () => {
    const svc = await readyOrder('hang')
    expect(field('region').value).toBe('上海 上海市 黄浦区')
    await tap('提交订单')
    await tap('提交订单')
    expect(svc.to('shart/doshart')).toHaveLength(1)
    const [call] = svc.to('shart/doshart')
    // Comparing the key array pins the order of the fields, which toMatchObject would ignore. The
    // slice leaves out whatever follows the first twelve.
    expect(Object.keys(call.fields).slice(0, 12)).toEqual([
      'name',
      'phone',
      'province',
      'address_id',
      'address',
      'code',
      'uid',
      'goods_id',
      'p_method',
      'pay_type',
      'purchase_order',
      'operator_type',
    ])
    expect(call.fields).toMatchObject({
      ...complete,
      province: '上海 上海市 黄浦区',
      address_id: '801,802,803',
      uid: '',
      goods_id: '5',
      p_method: '3',
      pay_type: '1',
      purchase_order: '2',
    })
  })
})

describe('the code', () => {
  it('asks for a phone first, and keeps the control when the service refuses', async () => {
    const svc = fakeService({ 'shart/goodsinfo': GOODS, 'noauth/getvrificationcode': { code: 0, msg: '发送太频繁' } })
    await openScreen(SCREEN)
    await tap('获取验证码')
    expect(dialogText()).toContain('请先输入手机号!')
    expect(svc.to('noauth/getvrificationcode')).toHaveLength(0)
    await pressDialog('确定')
    // '139' would fail the order's phone check, yet the code is requested: this step only needs
    // the phone to be non-empty.
    await fill({ phone: '139' })
    await tap('获取验证码')
    expect(svc.to('noauth/getvrificationcode')[0].fields).toMatchObject({
      phone: '139',
      act: 'bindshart',
      type: 'news',
    })
    expect(dialogText()).toContain('发送太频繁')
    expect(codeControl()).toBe('获取验证码')
  })

  it('counts down 60 seconds after a sent code', async () => {
    fakeService({ 'shart/goodsinfo': GOODS, 'noauth/getvrificationcode': { code: 1, msg: '发送成功' } })
    await openScreen(SCREEN)
    await fill({ phone: '13900000001' })
    await tap('获取验证码')
    expect(toastText()).toContain('发送成功,请稍后')
    expect(codeControl()).toBe('60后重新获取')
    // 59 ticks take the label from 60 to 1; the one after that ends the countdown and brings the
    // request text back. The flush lets the new label render before it is read.
    vi.advanceTimersByTime(59000)
    await flush()
    expect(codeControl()).toBe('1后重新获取')
    vi.advanceTimersByTime(1000)
    await flush()
    expect(codeControl()).toBe('获取验证码')
  })
})

describe('the outcome', () => {
  it('pays at once when is_pay is the text "1", then opens the success screen with the phone', async () => {
    await readyOrder(
      { code: 1, msg: '{"sandbox_order":"SB1","amount":"59.00"}' },
      { ...GOODS, msg: { ...GOODS.msg, is_pay: '1' } },
    )
    await tap('提交订单')
    expect(requestPayment).toHaveBeenCalledWith({
      provider: 'wxpay',
      orderInfo: '{"sandbox_order":"SB1","amount":"59.00"}',
    })
    expect(dialogText()).toContain('您的订单支付完成，如有异常请联系客服')
    await pressDialog('确定')
    expect(stackPaths().at(-1)).toBe('pages/rflow/goodcard/success')
  })

  it('tells a failed payment and lets a new order go', async () => {
    // The rejection holds for every call, so both payments fail; the two order requests show that
    // a failed payment releases the guard.
    vi.mocked(requestPayment).mockRejectedValue({ errMsg: 'requestPayment:fail cancel' })
    const svc = await readyOrder({ code: 1, msg: 'order' })
    await tap('提交订单')
    expect(toastText()).toContain('支付失败')
    await tap('提交订单')
    expect(svc.to('shart/doshart')).toHaveLength(2)
  })

  // All three values are falsy, so the screen has to test for the key and not its value. The goods
  // still have is_pay 1, so flg also takes precedence over paying at once.
  it.each([0, '', null])('leads to the waiting-order dialog whenever flg is present (flg %o)', async (flg) => {
    await readyOrder({ code: 1, msg: 'ok', flg })
    await tap('提交订单')
    expect(requestPayment).not.toHaveBeenCalled()
    expect(dialogText()).toContain('您的订单已创建成功待支付')
    expect(dialogText()).toContain('取消')
    await pressDialog('确定')
    expect(stackPaths().at(-1)).toBe('pages/rflow/extensions/myorder')
  })

  it('only confirms goods that are not paid at once, and takes no second order', async () => {
    const svc = await readyOrder({ code: 1, msg: 'ok' }, { ...GOODS, msg: { ...GOODS.msg, is_pay: 0 } })
    await tap('提交订单')
    expect(dialogText()).toContain('订单生成成功')
    expect(dialogText()).not.toContain('取消')
    await pressDialog('确定')
    expect(stackPaths().at(-1)).toBe('pages/rflow/goodcard/success')
    // Returning to the form after a successful order must not reopen it for sending: the guard
    // stays set, and the count remains 1.
    await back()
    await flush()
    await tap('提交订单')
    expect(svc.to('shart/doshart')).toHaveLength(1)
  })

  it.each([
    ['a network failure', 'network-error'],
    ['an answer that leads to the sign-in', { code: 401, msg: '登录已过期', data: { goods_id: '5', uid: '' } }],
  ] as const)('keeps the guard set after %s: the client has told the holder', async (_name, answer) => {
    const svc = await readyOrder(answer)
    await tap('提交订单')
    // Only the sign-in answer leaves this screen. Going back first makes the second tap land on
    // the order form in both cases.
    if (stackPaths().at(-1) !== 'pages/rflow/goodcard/goodsinfo') {
      expect(stackPaths().at(-1)).toBe('pages/rflow/auth/auth')
      await back()
      await flush()
    }
    await tap('提交订单')
    expect(svc.to('shart/doshart')).toHaveLength(1)
    // Neither failure may raise one of the order dialogs, whose texts contain 订单.
    expect(dialogText()).not.toContain('订单')
  })

  it('shows a refusal and keeps the form for another try', async () => {
    const svc = await readyOrder({ code: 0, msg: '验证码错误' })
    await tap('提交订单')
    expect(dialogText()).toContain('验证码错误')
    await pressDialog('确定')
    expect(field('name').value).toBe('王小明')
    // Unlike a network failure, a refusal releases the guard, so the second tap sends a second
    // order.
    await tap('提交订单')
    expect(svc.to('shart/doshart')).toHaveLength(2)
  })
})
