/*
 * Checks the screen that changes the delivery address of a card order. It loads the stored address
 * by the id in the address, shows the form only when there is something to edit, and sends the
 * changed fields back. The tests edit the inputs through DOM events, then compare the recorded
 * request, the dialog and the screen stack.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { fakeService } from '@/test/fakeService'
import { dialogText, flush, openScreen, pressDialog, resetScreens, stackPaths, tap, topScreen } from '@/test/harness'
import { back, push } from '@/platform/host'

vi.mock('@/components/region/RegionPicker.vue', () => import('@/test/regionPickerStub'))
vi.mock('@/pages/rflow/good/buyggentcardlist.vue', () => ({ default: { render: () => null } }))

/**
 * In this answer msg is an object, whereas a refusal carries text there. Its region is the street
 * address and fills the address field, while province fills the region field.
 */
const STORED = {
  code: 1,
  msg: { province: '北京 北京市 朝阳区', province_id: '1,2,7', region: '建国路1号', username: '李雷' },
}
const field = (name: string) => topScreen().querySelector<HTMLInputElement>(`:is(input, textarea)[name="${name}"]`)!

afterEach(() => resetScreens())

// An empty msg with code 1 counts as no order, just as a refusal does, so neither may leave an
// editable form behind.
it.each([
  ['no id', '/pages/rflow/good/edieaddress', { code: 1, msg: {} }],
  ['an order the service does not return', '/pages/rflow/good/edieaddress?id=9', { code: 0, msg: '订单不存在' }],
])('shows only the empty view for %s', async (_name, url, answer) => {
  fakeService({ 'order_card/getorderinfo': answer })
  await openScreen(url)
  expect(topScreen().textContent).toContain('暂无数据')
  expect(topScreen().querySelector('input')).toBeNull()
})

it('fills the stored address at every show and sends the change with the picked region', async () => {
  const svc = fakeService({ 'order_card/getorderinfo': STORED, 'order_card/up_order': { code: 1, msg: '修改成功' } })
  await openScreen('/pages/rflow/good/edieaddress?id=7')
  expect(svc.to('order_card/getorderinfo')[0].fields).toMatchObject({ id: '7' })
  expect([field('name').value, field('region').value, field('address').value]).toEqual([
    '李雷',
    '北京 北京市 朝阳区',
    '建国路1号',
  ])
  // This edit is never sent. Leaving and coming back loads the stored address again, which
  // overwrites it.
  field('address').value = '别处'
  field('address').dispatchEvent(new Event('input'))
  await push('/pages/rflow/good/buyggentcardlist')
  await back()
  await flush()
  expect(field('address').value).toBe('建国路1号')

  field('region').click()
  await flush()
  // Searched from the document body, so the picker's button is found even outside the top screen.
  await tap('确认地区', document.body)
  await tap('确定')
  const [call] = svc.to('order_card/up_order')
  expect(Object.keys(call.fields).slice(0, 5)).toEqual(['name', 'province', 'address_id', 'address', 'id'])
  // The region's names and ids change together, while the street address stays as it was loaded.
  expect(call.fields).toMatchObject({
    name: '李雷',
    province: '上海 上海市 黄浦区',
    address_id: '801,802,803',
    address: '建国路1号',
    id: '7',
  })
  expect(dialogText()).toContain('修改成功')
  expect(dialogText()).not.toContain('取消')
  await pressDialog('确定')
  expect(stackPaths().at(-1)).toBe('pages/rflow/good/buyggentcardlist')
})

it('checks the name first, and shows a refusal with room for another try', async () => {
  const svc = fakeService({
    'order_card/getorderinfo': STORED,
    'order_card/up_order': { code: 0, msg: '订单已发货，无法修改收货地址' },
  })
  await openScreen('/pages/rflow/good/edieaddress?id=7')
  field('name').value = ''
  field('name').dispatchEvent(new Event('input'))
  await tap('确定')
  expect(dialogText()).toContain('请输入收件人姓名')
  // An empty name stops the change before any request is sent.
  expect(svc.to('order_card/up_order')).toHaveLength(0)
  await pressDialog('确定')
  field('name').value = '韩梅梅'
  field('name').dispatchEvent(new Event('input'))
  await tap('确定')
  expect(dialogText()).toContain('订单已发货，无法修改收货地址')
  await pressDialog('确定')
  // The same values are sent again after a refusal, so a failed try must not leave the button
  // blocked.
  await tap('确定')
  expect(svc.to('order_card/up_order')).toHaveLength(2)
})
