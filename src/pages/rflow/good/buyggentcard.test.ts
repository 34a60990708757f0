/*
 * Drives the card order screen against a fake service: price and card types load, the form is
 * filled, a type is picked, the quantity is set and the order is submitted and paid. Helpers
 * change and read the DOM of the top screen, while the fake service records the requests, so a
 * test can compare what the customer sees with what was sent. The amount arithmetic is also
 * checked directly on cardSums. Each test sets up its service before opening the screen, because
 * the first requests go out while it opens, and the screens are reset afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeService } from '@/test/fakeService'
import { dialogText, flush, openScreen, pressDialog, resetScreens, stackPaths, tap, topScreen } from '@/test/harness'
import { requestPayment } from '@/platform/pay'
import { cardSums } from './cardOrder'

vi.mock('@/components/region/RegionPicker.vue', () => import('@/test/regionPickerStub'))
// Resolving with undefined makes a payment count as completed, so the submit test can go on to the
// success dialog.
vi.mock('@/platform/pay', () => ({ requestPayment: vi.fn(async () => undefined) }))
vi.mock('@/pages/rflow/good/buyggentcardlist.vue', () => ({ default: { render: () => null } }))

const SCREEN = '/pages/rflow/good/buyggentcard?id=8'
const PRICE = { code: 1, list: 20, order_freight: 10 }
const TYPES = {
  code: 1,
  list: [{ text: '移动流量卡' }, { text: '电信流量卡' }],
  addrList: { 电信流量卡: ['西藏自治区', '新疆维吾尔自治区'] },
}

const field = (name: string) => topScreen().querySelector<HTMLInputElement>(`:is(input, textarea)[name="${name}"]`)!
async function fill(values: Record<string, string>): Promise<void> {
  // Assigning value from script fires no event, so the input event is what carries the text into
  // the form's state. One flush after the loop covers all the fields.
  for (const [name, value] of Object.entries(values)) {
    field(name).value = value
    field(name).dispatchEvent(new Event('input'))
  }
  await flush()
}
/**
 * Finds a cell by its exact title and gives its value text, or undefined when no such row is
 * shown, so a missing row fails the comparison instead of throwing.
 */
const amount = (row: string) =>
  Array.from(topScreen().querySelectorAll('.van-cell'))
    .find((c) => c.querySelector('.van-cell__title')?.textContent === row)
    ?.querySelector('.van-cell__value')?.textContent
const stepper = () => topScreen().querySelector<HTMLInputElement>('.van-stepper__input')!

async function chooseType(text: string): Promise<void> {
  field('orderCardType').click()
  await flush()
  // The item is looked up in the whole document rather than in the top screen, so it is found
  // wherever the action sheet is mounted.
  const item = Array.from(document.querySelectorAll<HTMLElement>('.van-action-sheet__item')).find(
    (b) => b.textContent?.trim() === text,
  )!
  item.click()
  await flush()
}

// mockClear forgets the recorded calls but keeps the resolving implementation, which mockReset
// would not guarantee.
beforeEach(() => vi.mocked(requestPayment).mockClear())
afterEach(() => resetScreens())

// The longer decimal part of the two inputs sets the format: "0.10" and "0.2" for 3 cards are 30
// fen plus 20 fen, shown as "0.30" and "0.50". Whole figures stay without decimals, and one
// unreadable figure empties both texts.
it.each([
  ['20', '10', 1, '20', '30'],
  [20, 10, 3, '60', '70'],
  ['19.90', '10.00', 3, '59.70', '69.70'],
  ['0.10', '0.2', 3, '0.30', '0.50'],
  ['abc', '10', 3, '', ''],
])('unit %o and postage %o for %i cards make %s and %s', (unit, freight, n, sum, total) => {
  expect(cardSums(unit, freight, n)).toEqual({ listMoneySum: sum, waitmoney: total })
})

it('asks for price and types with the hand-off marks, and works the amounts out with the quantity', async () => {
  const svc = fakeService({ 'order_card/getmoney': PRICE, 'order_card/gettype': TYPES })
  await openScreen(SCREEN)
  for (const path of ['order_card/getmoney', 'order_card/gettype']) {
    expect(svc.to(path)[0]).toMatchObject({ method: 'POST', fields: { OrderCard: 'true', getUserinfoList: 'true' } })
  }
  expect(topScreen().textContent).toContain('尊敬的客户，您的买卡申请预计24小时内处理完毕，请耐心等待。')
  expect([amount('商品金额'), amount('运费'), amount('合计')]).toEqual(['￥20', '￥10', '￥30'])
  expect(field('region').value).toBe('北京 北京市 东城区')
  expect(topScreen().querySelector('input[name="code"]')).toBeNull()

  stepper().value = '3'
  stepper().dispatchEvent(new Event('input'))
  // Vant's stepper settles a typed number on blur, so the input event alone would not complete the
  // change.
  stepper().dispatchEvent(new Event('blur'))
  await flush()
  // Postage is charged once per order, not per card: 3 × 20 = 60, and 60 + 10 = 70.
  expect([amount('商品金额'), amount('合计')]).toEqual(['￥60', '￥70'])
})

it('keeps the quantity within 1 and 1000', async () => {
  fakeService({ 'order_card/getmoney': PRICE, 'order_card/gettype': TYPES })
  await openScreen(SCREEN)
  // The quantity starts at its minimum of 1, so the minus button is disabled from the outset.
  expect(topScreen().querySelector('.van-stepper__minus')!.classList).toContain('van-stepper__minus--disabled')
  stepper().value = '5000'
  stepper().dispatchEvent(new Event('input'))
  stepper().dispatchEvent(new Event('blur'))
  await flush()
  expect(stepper().value).toBe('1000')
  expect(topScreen().querySelector('.van-stepper__plus')!.classList).toContain('van-stepper__plus--disabled')
  // The total follows the clamped quantity, not the typed one: 1000 × 20 + 10 = 20010.
  expect(amount('合计')).toBe('￥20010')
})

it('names the regions a chosen card type is not sent to, and none for a type without them', async () => {
  fakeService({ 'order_card/getmoney': PRICE, 'order_card/gettype': TYPES })
  await openScreen(SCREEN)
  await chooseType('电信流量卡')
  expect(field('orderCardType').value).toBe('电信流量卡')
  expect(topScreen().textContent).toContain('※注:西藏自治区,新疆维吾尔自治区,暂不发货')
  // This type has no key in addrList, so changing to it must remove the notice left by the
  // previous choice.
  await chooseType('移动流量卡')
  expect(topScreen().querySelector('.order-form__notice')).toBeNull()
})

describe('submitting', () => {
  // The cases fix the order of the checks. The first has a bad phone as well as no type, yet the
  // type is reported; the second has a bad phone and no address, yet the phone is reported.
  it.each([
    [{ name: '李雷', phone: '1390000' }, false, '请选择类型'],
    [{ name: '李雷', phone: '1390000' }, true, '手机号码输入不正确'],
    [{ name: '李雷', phone: '13900000002' }, true, '请填写详细地址'],
  ])('with %o (type chosen: %s) reports "%s"', async (values, typed, message) => {
    const svc = fakeService({ 'order_card/getmoney': PRICE, 'order_card/gettype': TYPES })
    await openScreen(SCREEN)
    await fill(values)
    if (typed) await chooseType('移动流量卡')
    await tap('提交订单')
    expect(dialogText()).toContain(message)
    expect(svc.to('order_card/create_order')).toHaveLength(0)
  })

  it('sends one order for two taps and pays it, then offers the order list', async () => {
    // Filled with the resolver once the order request arrives, which lets the test hold the answer
    // back until both taps are done.
    let answer: (v: Record<string, unknown>) => void = () => undefined
    const svc = fakeService({
      'order_card/getmoney': PRICE,
      'order_card/gettype': TYPES,
      'order_card/create_order': () => new Promise((resolve) => (answer = resolve)),
    })
    await openScreen(SCREEN)
    await fill({ name: '李雷', phone: '13900000002', address: '东直门1号' })
    await chooseType('移动流量卡')
    await tap('提交订单')
    // The first request is still unanswered here, so this tap must be dropped or the customer
    // would get two orders.
    await tap('提交订单')
    expect(svc.to('order_card/create_order')).toHaveLength(1)
    const [call] = svc.to('order_card/create_order')
    // Compares the names and order of the first ten fields; the slice leaves whatever follows them
    // unchecked.
    expect(Object.keys(call.fields).slice(0, 10)).toEqual([
      'name',
      'phone',
      'orderCardType',
      'province',
      'address_id',
      'address',
      'goods_id',
      'p_method',
      'channel',
      'value2',
    ])
    expect(call.fields).toMatchObject({
      province: '北京 北京市 东城区',
      address_id: '1,2,3',
      goods_id: '8',
      p_method: '1',
      channel: '1',
      value2: '1',
    })
    // On success msg holds the payment string, which has to reach requestPayment unchanged as
    // orderInfo.
    answer({ code: 1, msg: 'order-string' })
    await flush()
    expect(requestPayment).toHaveBeenCalledWith({ provider: 'wxpay', orderInfo: 'order-string' })
    expect(dialogText()).toContain('您的订单支付完成，如有异常请联系客服')
    await pressDialog('确定')
    expect(stackPaths().at(-1)).toBe('pages/rflow/good/buyggentcardlist')
  })

  it('sends no goods id when reopened after a sign-in', async () => {
    const svc = fakeService({
      'order_card/getmoney': PRICE,
      'order_card/gettype': TYPES,
      'order_card/create_order': { code: 0, msg: '库存不足' },
    })
    await openScreen('/pages/rflow/good/buyggentcard')
    await fill({ name: '李雷', phone: '13900000002', address: '东直门1号' })
    await chooseType('移动流量卡')
    await tap('提交订单')
    // Without an id in the address the key must be absent altogether; an empty goods_id would fail
    // this check.
    expect(svc.to('order_card/create_order')[0].fields).not.toHaveProperty('goods_id')
    expect(dialogText()).toContain('库存不足')
  })
})
