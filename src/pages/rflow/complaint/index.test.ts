import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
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
import { chooseImage, fileOf } from '@/platform/media'
import { getLocation } from '@/platform/location'

vi.mock('@/platform/media', () => ({ chooseImage: vi.fn(), fileOf: vi.fn(), releaseFile: vi.fn() }))
vi.mock('@/platform/location', () => ({ getLocation: vi.fn() }))
// A deployment's own name, so the screen is seen to take it from the settings.
vi.mock('@/platform/settings', async (original) => {
  const actual = await original<typeof import('@/platform/settings')>()
  return { ...actual, settings: { ...actual.settings, appName: '卡友' } }
})
// Decoding and redrawing need a real browser (the browser tests cover them); here the picture goes as picked.
vi.mock('@/platform/picture', async (original) => ({
  ...(await original<typeof import('@/platform/picture')>()),
  preparePicture: vi.fn(async (file: Blob) => file),
}))

const SCREEN = '/pages/rflow/complaint/index'
const good = { iccid: '89860050000000000001', name: '王五', phone: '13912345678' }

async function describeProblem(text: string) {
  const area = topScreen().querySelector<HTMLTextAreaElement>('textarea[name="describe"]')!
  area.value = text
  area.dispatchEvent(new Event('input'))
  await flush()
}

const tile = () => topScreen().querySelector<HTMLElement>('.complaint-shots__tile')!
const shots = () => topScreen().querySelectorAll('.complaint-shots__shot').length

async function upload(local: string) {
  vi.mocked(chooseImage).mockResolvedValueOnce({ tempFilePaths: [local] })
  tile().click()
  await flush()
}

beforeEach(() => {
  vi.mocked(fileOf).mockImplementation((path: string) => new File([new Uint8Array([0xff, 0xd8, 0xff])], path))
  vi.mocked(chooseImage).mockReset()
})

afterEach(resetScreens)

it('shows the notice with the hotline, the fields and the common answers', async () => {
  fakeService()
  await openScreen(SCREEN)
  const text = topScreen().textContent!.replace(/\s+/g, ' ')
  expect(text).toContain('谢谢！如有紧急疑问请联系公众号客服或电话 400-000-0000。客服上班时间 9:00-23:00')
  expect(Array.from(topScreen().querySelectorAll('.complaint__notice em')).map((e) => e.textContent)).toEqual([
    '公众号',
    '客服上班时间 9:00-23:00',
  ])
  for (const hint of [
    '请输入8986/106开头的卡号',
    '请输入您的姓名方便联系',
    '请输入您的手机方便联系',
    '截图（最多三张）',
    '常见问题答疑',
  ]) {
    expect(text).toContain(hint)
  }
  expect(text).toContain('1.卡友使用教程，包含充值、实名教程：使用教程')
})

describe('确定', () => {
  it.each([
    [{ iccid: '' }, '问题', '请输入卡号'],
    [{ name: '' }, '问题', '请输入姓名'],
    [{}, '', '请输需要描述的问题'],
    [{ phone: '' }, '问题', '手机号码输手机号码'],
    [{ phone: '1391234' }, '问题', '手机号码输入不正确'],
    [{ phone: '1391234', iccid: '' }, '', '请输入卡号'],
  ])('with %o and the description "%s" shows "%s" and sends nothing', async (change, problem, message) => {
    const svc = fakeService()
    await openScreen(SCREEN)
    await fill({ ...good, ...change })
    await describeProblem(problem)
    await tap('确定')
    expect(dialogText()).toContain(message)
    expect(svc.to('idea/feedback')).toHaveLength(0)
  })

  it('sends no screenshot list and an empty area without them, and keeps the form after a refusal', async () => {
    const svc = fakeService({ 'idea/feedback': { code: 0, msg: '今日已提交过' } })
    await openScreen(SCREEN)
    await fill(good)
    await describeProblem('地下室没有信号')
    await tap('确定')
    const [sent] = svc.to('idea/feedback')
    expect(sent.method).toBe('POST')
    expect(sent.fields).toMatchObject({ ...good, describe: '地下室没有信号', locationStr: '' })
    expect(sent.body).not.toContain('list')
    expect(dialogText()).toContain('今日已提交过')
    await pressDialog('确定')
    expect((topScreen().querySelector('input[name="iccid"]') as HTMLInputElement).value).toBe(good.iccid)
  })

  it('files a complaint with its screenshots and the located area, once for two quick taps', async () => {
    const paths = ['upload/a.jpg', 'upload/b.jpg']
    const svc = fakeService({
      'flow/upd': () => ({ code: 200, path: paths.shift()! }),
      'address/complaint': { code: 1, data: { name: '上海市黄浦区' } },
      'idea/feedback': 'hang',
    })
    vi.mocked(getLocation).mockResolvedValueOnce({ latitude: 31.23, longitude: 121.47 })
    await openScreen(SCREEN)
    await fill(good)
    await describeProblem('信号差')
    await upload('blob:one')
    await upload('blob:two')
    expect(shots()).toBe(2)
    const [first] = svc.to('flow/upd')
    expect(first.form?.get('file')).toBeInstanceOf(Blob)
    expect(first.headers.authorization).toBeDefined()

    await tap('获取定位')
    expect(svc.to('address/complaint')[0].fields).toMatchObject({ longitude: '121.47', latitude: '31.23' })
    const area = topScreen().querySelector<HTMLTextAreaElement>('textarea[name="locationStr"]')!
    expect(area.value).toBe('上海市黄浦区')
    expect(topScreen().textContent).not.toContain('获取定位')

    await tap('确定')
    await tap('确定')
    expect(svc.to('idea/feedback')).toHaveLength(1)
    expect(svc.to('idea/feedback')[0].fields).toMatchObject({
      locationStr: '上海市黄浦区',
      list: ['upload/a.jpg', 'upload/b.jpg'],
    })
  })

  it('tells an accepted complaint in a dialog that leads nowhere, and empties what was sent', async () => {
    const svc = fakeService({
      'flow/upd': { code: 200, path: 'upload/a.jpg' },
      'address/complaint': { code: 1, data: { name: '上海市黄浦区' } },
      'idea/feedback': { code: 1, msg: '提交成功，感谢您的反馈' },
    })
    vi.mocked(getLocation).mockResolvedValueOnce({ latitude: 31.23, longitude: 121.47 })
    await openScreen(SCREEN)
    await fill(good)
    await describeProblem('信号差')
    await upload('blob:one')
    await tap('获取定位')
    await tap('确定')
    expect(dialogText()).toContain('提交成功，感谢您的反馈')
    await pressDialog('确定')
    expect(stackPaths()).toEqual(['pages/rflow/complaint/index'])

    const shown = ['iccid', 'name', 'phone'].map(
      (name) => topScreen().querySelector<HTMLInputElement>(`:is(input, textarea)[name="${name}"]`)!.value,
    )
    expect(shown).toEqual(['', '', ''])
    expect(topScreen().querySelector<HTMLTextAreaElement>('textarea[name="describe"]')!.value).toBe('')
    expect(shots()).toBe(0)
    expect(topScreen().querySelector('textarea[name="locationStr"]')).toBeNull()
    expect(topScreen().textContent).toContain('获取定位')

    // The next complaint starts from nothing: no stale screenshot or area goes with it.
    await fill(good)
    await describeProblem('又没信号了')
    await tap('确定')
    const second = svc.to('idea/feedback')[1]
    expect(second.fields).toMatchObject({ ...good, describe: '又没信号了', locationStr: '' })
    expect(second.body).not.toContain('list')
  })
})

describe('screenshots', () => {
  it('takes three and refuses a fourth without opening the picker', async () => {
    const svc = fakeService({ 'flow/upd': { code: 200, path: 'upload/x.jpg' } })
    await openScreen(SCREEN)
    for (const local of ['blob:1', 'blob:2', 'blob:3']) await upload(local)
    expect(shots()).toBe(3)
    tile().click()
    await flush()
    expect(dialogText()).toContain('最多只能上传3张截图')
    expect(chooseImage).toHaveBeenCalledTimes(3)
    expect(svc.to('flow/upd')).toHaveLength(3)
  })

  it('tells a refused upload and keeps the tile', async () => {
    fakeService({ 'flow/upd': { code: 0, msg: '只能上传 JPG、PNG 或 WebP 图片' } })
    await openScreen(SCREEN)
    await upload('blob:bad')
    expect(dialogText()).toContain('图片上传失败')
    expect(shots()).toBe(0)
    expect(tile().querySelector('img')!.getAttribute('src')).toBe('/static/images/sfz1.png')
  })
})

it('keeps the area field for typing when the position is refused, and empties it with 清空', async () => {
  const svc = fakeService()
  vi.mocked(getLocation).mockRejectedValueOnce({ errMsg: 'getLocation:fail' })
  await openScreen(SCREEN)
  await tap('获取定位')
  expect(svc.to('address/complaint')).toHaveLength(0)
  const area = () => topScreen().querySelector<HTMLTextAreaElement>('textarea[name="locationStr"]')!
  area().value = '小区3号楼'
  area().dispatchEvent(new Event('input'))
  await flush()
  await tap('清空')
  expect(area().value).toBe('')
  expect(dialogText()).toBe('')
})
