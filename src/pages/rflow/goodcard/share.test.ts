/*
 * Tests the order screen reached through a promoter's shared link. The id in the link, 60, is the
 * promoter and gid is the goods; both go out when the goods are loaded and again, under other
 * names, with the order. The checks run in a different order from the goods order screen, and the
 * order goes to a different endpoint.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { fakeService } from '@/test/fakeService'
import { dialogText, flush, openScreen, pressDialog, resetScreens, stackPaths, tap, topScreen } from '@/test/harness'
import { requestPayment } from '@/platform/pay'

vi.mock('@/components/region/RegionPicker.vue', () => import('@/test/regionPickerStub'))
vi.mock('@/platform/pay', () => ({ requestPayment: vi.fn(async () => undefined) }))
vi.mock('@/pages/rflow/goodcard/success.vue', () => ({ default: { render: () => null } }))

const SCREEN = '/pages/rflow/goodcard/share?id=60&gid=1'
const GOODS = {
  code: 1,
  msg: { describe: '<p>畅享</p>', price: '29.00', freight: '0.00', cmoney: '29.00', is_pay: 1, address: [] },
}

const field = (name: string) => topScreen().querySelector<HTMLInputElement>(`:is(input, textarea)[name="${name}"]`)!
/**
 * The input event is what passes a value set by script on to the form.
 */
async function fill(values: Record<string, string>): Promise<void> {
  for (const [name, value] of Object.entries(values)) {
    field(name).value = value
    field(name).dispatchEvent(new Event('input'))
  }
  await flush()
}

afterEach(() => resetScreens())

it('asks for the region before the address and the phone', async () => {
  fakeService({ 'shart/goodsinfo': GOODS })
  await openScreen(SCREEN)
  expect([field('region').value, field('region').placeholder]).toEqual(['', '请选择地区'])
  // With only the name given, the address, phone and code are missing as well, yet the region is
  // the one reported.
  await fill({ name: '王小明' })
  await tap('提交订单')
  expect(dialogText()).toContain('请选择所在城市')
  await pressDialog('确定')
  // The values add up over the rounds: an address exposes the missing phone, a seven-digit phone
  // its format, and a full phone the missing code.
  for (const [values, message] of [
    [{ address: '长安街1号' }, '请输入手机号码'],
    [{ phone: '1390000' }, '手机号码输入不正确'],
    [{ phone: '13900000001' }, '请收入验证码'],
  ] as const) {
    await fill(values)
    field('region').click()
    await flush()
    await tap('确认地区', document.body)
    await tap('提交订单')
    expect(dialogText()).toContain(message)
    await pressDialog('确定')
  }
})

it('loads the goods for the promoter and orders through the share with the promoter id', async () => {
  const svc = fakeService({ 'shart/goodsinfo': GOODS, 'shart/doShartOrder': { code: 1, msg: 'pay-me' } })
  await openScreen(SCREEN)
  expect(svc.to('shart/goodsinfo')[0].fields).toMatchObject({ gid: '1', id: '60' })
  await fill({ name: '王小明', phone: '13900000001', code: '123456', address: '长安街1号' })
  field('region').click()
  await flush()
  await tap('确认地区', document.body)
  await tap('提交订单')
  // The promoter's id 60 becomes uid and gid becomes goods_id; on the goods order screen uid is
  // sent empty.
  const [call] = svc.to('shart/doShartOrder')
  expect(Object.keys(call.fields).slice(0, 10)).toEqual([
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
  ])
  expect(call.fields).toMatchObject({ uid: '60', goods_id: '1', address_id: '801,802,803', p_method: '3' })
  // The order's msg is handed to the payment unchanged, and the success screen opens only after
  // the dialog is confirmed.
  expect(requestPayment).toHaveBeenCalledWith({ provider: 'wxpay', orderInfo: 'pay-me' })
  await pressDialog('确定')
  expect(stackPaths().at(-1)).toBe('pages/rflow/goodcard/success')
})
