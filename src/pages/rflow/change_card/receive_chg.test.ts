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
  topScreen,
} from '@/test/harness'
import table from '@/components/region/pca.json'

vi.mock('@/components/region/regions', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/components/region/regions')>()),
  loadRegions: async () => table,
}))

const SCREEN = '/pages/rflow/change_card/receive_chg'
const info = {
  list: { 1: '中国移动卡', 2: '中国联通卡', 3: '中国电信卡' },
  qd: ['西藏自治区', '新疆维吾尔自治区'],
  preCardNo: '89860150000000000050',
  chekeds: 2,
  setOperatorForbiddenZone: { 2: ['西藏自治区', '新疆维吾尔自治区'], 3: [] },
}

function serve(more: Parameters<typeof fakeService>[0] = {}) {
  return fakeService({
    'Commonconfig/get_config': { code: 1, data: '<p>新卡寄出后请留意<b>短信</b></p>' },
    'Changecard/getinfo': { code: 1, data: info },
    'Changecard/changes': { code: 1, msg: '提交成功' },
    ...more,
  })
}

const zones = () => topScreen().querySelector('.receive-chg__zones')?.textContent?.replace(/\s+/g, ' ').trim()
const regionLabel = () => topScreen().querySelector('.receive-chg__region .van-cell__value')?.textContent?.trim()

async function pickRegion(...names: string[]) {
  await tap('城市')
  for (const [column, name] of names.entries()) {
    const li = Array.from(
      document.querySelectorAll<HTMLElement>('.van-picker-column')[column].querySelectorAll('li'),
    ).find((el) => el.textContent?.trim() === name)!
    li.click()
    await flush()
  }
  Array.from(document.querySelectorAll<HTMLElement>('.van-picker__confirm')).pop()!.click()
  await flush()
}

afterEach(resetScreens)

it('shows the notice, the old card, the kinds with the chosen one marked and its not-shipped regions', async () => {
  const svc = serve()
  await openScreen(SCREEN)
  expect(svc.to('Commonconfig/get_config')[0].fields).toMatchObject({ name: 'change_card_descript' })
  expect(svc.to('Changecard/getinfo')[0].method).toBe('POST')
  const screen = topScreen()
  expect(screen.querySelector('.receive-chg__notice b')?.textContent).toBe('短信')
  expect(screen.querySelector<HTMLInputElement>('input[readonly]')!.value).toBe('89860150000000000050')
  const radios = Array.from(screen.querySelectorAll('.van-radio'))
  expect(radios.map((r) => r.textContent?.trim())).toEqual(['中国移动卡', '中国联通卡', '中国电信卡'])
  expect(radios[1].getAttribute('aria-checked')).toBe('true')
  expect(zones()).toBe('※注:西藏自治区 新疆维吾尔自治区 暂不发货')
  expect(Array.from(screen.querySelectorAll('.receive-chg__zone')).map((z) => z.textContent)).toEqual([
    '西藏自治区',
    '新疆维吾尔自治区',
  ])
  expect(regionLabel()).toBe('请选择地区')
})

it('shows the not-shipped regions of the kind chosen, and none for a kind without an entry or with an empty one', async () => {
  serve()
  await openScreen(SCREEN)
  await tap('中国移动卡')
  expect(zones()).toBeUndefined()
  await tap('中国联通卡')
  expect(zones()).toContain('西藏自治区')
  await tap('中国电信卡')
  expect(zones()).toBeUndefined()
})

describe('submitting', () => {
  const good = { username: '张三', moblie: '13912345678', street: '南京东路100号' }

  it.each([
    [{ username: '' }, '请输入收件人姓名'],
    [{ moblie: '' }, '请输入手机号码'],
    [{ moblie: '1391234' }, '手机号码输入不正确'],
    [{ street: '' }, '街道地址不能为空'],
    [{ username: '', street: '' }, '请输入收件人姓名'],
    [{}, '城市不能为空'],
  ])('with %o and no region shows "%s" and sends nothing', async (change, message) => {
    const svc = serve()
    await openScreen(SCREEN)
    await fill({ ...good, ...change })
    await tap('提交换卡')
    expect(dialogText()).toContain(message)
    expect(dialogText()).not.toContain('取消')
    expect(svc.to('Changecard/changes')).toHaveLength(0)
  })

  it('sends the region chosen in the picker and takes no second address after success', async () => {
    const svc = serve()
    await openScreen(SCREEN)
    await fill(good)
    await pickRegion('上海', '上海市', '黄浦区')
    expect(regionLabel()).toBe('上海 上海市 黄浦区')
    await tap('中国电信卡')
    await tap('提交换卡')
    expect(svc.to('Changecard/changes')[0].fields).toMatchObject({
      name: '张三',
      moblie: '13912345678',
      street: '南京东路100号',
      province: '上海 上海市 黄浦区',
      provinceid: '801,802,803',
      current: '3',
    })
    expect(dialogText()).toContain('收货地址填写成功')
    await pressDialog('确定')
    expect(stackPaths()).toEqual(['pages/rflow/change_card/receive_chg'])
    await tap('提交换卡')
    expect(svc.to('Changecard/changes')).toHaveLength(1)
  })

  it('shows a refusal and takes the address again', async () => {
    const svc = serve({ 'Changecard/changes': { code: 0, msg: '新疆维吾尔自治区暂不发货' } })
    await openScreen(SCREEN)
    await fill(good)
    await pickRegion('新疆维吾尔自治区')
    await tap('提交换卡')
    expect(dialogText()).toContain('新疆维吾尔自治区暂不发货')
    await pressDialog('确定')
    await tap('提交换卡')
    expect(svc.to('Changecard/changes')).toHaveLength(2)
  })

  it('sends one address for two quick taps', async () => {
    const svc = serve({ 'Changecard/changes': 'hang' })
    await openScreen(SCREEN)
    await fill(good)
    await pickRegion('北京')
    await tap('提交换卡')
    await tap('提交换卡')
    expect(svc.to('Changecard/changes')).toHaveLength(1)
  })
})

it('shows a refused load and still takes an address', async () => {
  const svc = serve({
    'Changecard/getinfo': { code: 0, msg: '当前卡号无需换卡' },
    'Commonconfig/get_config': { code: 0 },
  })
  await openScreen(SCREEN)
  expect(dialogText()).toContain('当前卡号无需换卡')
  await pressDialog('确定')
  expect(topScreen().querySelector('.receive-chg__notice')).toBeNull()
  expect(topScreen().querySelector('.van-radio')).toBeNull()
  await fill({ username: '张三', moblie: '13912345678', street: '南京东路100号' })
  await pickRegion('北京')
  await tap('提交换卡')
  expect(svc.to('Changecard/changes')[0].fields).toMatchObject({ provinceid: '1,2,3', current: '' })
})
