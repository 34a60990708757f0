import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeService } from '@/test/fakeService'
import {
  dialogText,
  field,
  fill,
  flush,
  openScreen,
  pressDialog,
  resetScreens,
  tap,
  toastText,
  topScreen,
} from '@/test/harness'
import { reloadRoot } from '@/platform/host/boot'
import { chooseImage, fileOf } from '@/platform/media'

vi.mock('@/platform/host/boot', () => ({ reloadRoot: vi.fn(), startHost: vi.fn() }))
vi.mock('@/platform/media', () => ({ chooseImage: vi.fn(), fileOf: vi.fn(), releaseFile: vi.fn() }))
// Decoding and redrawing need a real browser (the browser tests cover them); here the photo goes as picked.
vi.mock('@/platform/picture', async (original) => ({
  ...(await original<typeof import('@/platform/picture')>()),
  preparePicture: vi.fn(async (file: Blob) => file),
}))

const SCREEN = '/pages/flow/auth'
const ICCID = '89860050000000000040'
const CARD_INFO = { code: 0, msg: 1, iccid: ICCID }

const slots = () => Array.from(topScreen().querySelectorAll<HTMLElement>('.photo-slot'))
const slotPicture = (i: number) =>
  slots()[i].querySelector<HTMLImageElement>('.photo-slot__picture')!.getAttribute('src')
const slotBusy = (i: number) => slots()[i].querySelector('.photo-slot__busy') !== null
const codeControl = () => topScreen().querySelector('.code-button')?.textContent?.trim()

/** The next tap on a slot picks this local photo. */
function picks(localPath: string): void {
  vi.mocked(chooseImage).mockResolvedValueOnce({ tempFilePaths: [localPath] })
}

async function tapSlot(i: number): Promise<void> {
  slots()[i].click()
  await flush()
}

const filled = { name: '李小明', id_number: '110101199003070011', phone: '13912340040', code: '123456' }

async function withPhotos(svc: ReturnType<typeof fakeService>): Promise<void> {
  svc.set({ 'flow/upd': { code: 200, path: 'upload/front.jpg' } })
  picks('blob:front')
  await tapSlot(0)
  svc.set({ 'flow/upd': { code: 200, path: 'upload/back.jpg' } })
  picks('blob:back')
  await tapSlot(1)
}

beforeEach(() => {
  vi.mocked(fileOf).mockImplementation((path: string) => new File([new Uint8Array([0xff, 0xd8, 0xff])], path))
})

afterEach(() => {
  resetScreens()
  vi.useRealTimers()
  vi.mocked(chooseImage).mockReset()
  vi.mocked(reloadRoot).mockClear()
})

describe('the card information', () => {
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['', false],
    [null, false],
    ['审核中', false],
  ])('msg %j shows the form: %s', async (msg, form) => {
    fakeService({ 'noauth/getcardinfo': { code: 0, msg, iccid: ICCID } })
    await openScreen(SCREEN)
    expect(topScreen().querySelector('.realname__form') !== null).toBe(form)
    expect(topScreen().textContent!.includes('暂无数据')).toBe(!form)
    if (form) {
      expect(field('iccid').value).toBe(ICCID)
      expect(field('iccid').disabled).toBe(true)
    }
  })
})

describe('asking for a code', () => {
  it.each([
    ['', '手机号不能为空'],
    ['1391234', '手机号码输入不正确'],
  ])('refuses the phone "%s" with "%s"', async (phone, message) => {
    const svc = fakeService({ 'noauth/getcardinfo': CARD_INFO })
    await openScreen(SCREEN)
    await fill({ phone })
    await tap('获取验证码')
    expect(dialogText()).toContain(message)
    expect(svc.to('noauth/getvrificationcode')).toHaveLength(0)
  })

  it('shows a refusal, does nothing for an unknown code, and counts down 60 seconds on code 1', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const svc = fakeService({
      'noauth/getcardinfo': CARD_INFO,
      'noauth/getvrificationcode': { code: 0, msg: '发送太频繁' },
    })
    await openScreen(SCREEN)
    await fill({ phone: '13912340040' })
    await tap('获取验证码')
    expect(dialogText()).toContain('发送太频繁')
    await pressDialog('确定')
    expect(svc.to('noauth/getvrificationcode')[0].fields).toMatchObject({
      phone: '13912340040',
      noAuth: '1',
      type: 'news',
    })

    svc.set({ 'noauth/getvrificationcode': { code: 2, msg: '?' } })
    await tap('获取验证码')
    expect(codeControl()).toBe('获取验证码')
    expect(dialogText()).toBe('')

    svc.set({ 'noauth/getvrificationcode': { code: 1, msg: '发送成功' } })
    await tap('获取验证码')
    expect(codeControl()).toBe('60后重新获取')
    vi.advanceTimersByTime(59_000)
    await flush()
    expect(codeControl()).toBe('1后重新获取')
    vi.advanceTimersByTime(1000)
    await flush()
    expect(codeControl()).toBe('获取验证码')
  })
})

describe('photos', () => {
  it('shows the picked photo at once while it uploads, and keeps it once stored', async () => {
    let answer!: (value: Record<string, unknown>) => void
    const svc = fakeService({
      'noauth/getcardinfo': CARD_INFO,
      'flow/upd': () => new Promise((resolve) => (answer = resolve)),
    })
    await openScreen(SCREEN)
    expect(slotPicture(0)).toBe('/static/images/idcard_front.61f9f367.jpg')
    expect(slotPicture(1)).toBe('/static/images/fan.jpg')

    picks('blob:front')
    await tapSlot(0)
    expect(slotPicture(0)).toBe('blob:front')
    expect(slotBusy(0)).toBe(true)
    const [upload] = svc.to('flow/upd')
    expect([...upload.form!.keys()]).toEqual(['file'])

    answer({ code: 200, path: 'upload/front.jpg' })
    await flush()
    expect(slotPicture(0)).toBe('blob:front')
    expect(slotBusy(0)).toBe(false)
  })

  it('puts the sample back with the message on a refusal, and nothing changes when nothing is picked', async () => {
    const svc = fakeService({
      'noauth/getcardinfo': CARD_INFO,
      'flow/upd': { code: 0, msg: '只能上传 JPG、PNG 或 WebP 图片' },
    })
    await openScreen(SCREEN)
    picks('blob:back')
    await tapSlot(1)
    expect(slotPicture(1)).toBe('/static/images/fan.jpg')
    expect(toastText()).toContain('只能上传 JPG、PNG 或 WebP 图片')

    vi.mocked(chooseImage).mockRejectedValueOnce({ errMsg: 'chooseImage:fail cancel' })
    await tapSlot(1)
    expect(svc.to('flow/upd')).toHaveLength(1)
  })

  it('takes the answer of the latest pick when a slot is tapped again during an upload', async () => {
    const answers: Array<(value: Record<string, unknown>) => void> = []
    const svc = fakeService({
      'noauth/getcardinfo': CARD_INFO,
      'flow/upd': () => new Promise((resolve) => answers.push(resolve)),
      'noauth/updateAuth': 'hang',
    })
    await openScreen(SCREEN)
    picks('blob:front-1')
    await tapSlot(0)
    picks('blob:front-2')
    await tapSlot(0)
    expect(slotPicture(0)).toBe('blob:front-2')
    answers[1]({ code: 200, path: 'upload/second.jpg' })
    await flush()
    answers[0]({ code: 0, msg: '上传失败' })
    await flush()
    expect(slotPicture(0)).toBe('blob:front-2')
    expect(toastText()).toBe('')

    svc.set({ 'flow/upd': { code: 200, path: 'upload/back.jpg' } })
    picks('blob:back')
    await tapSlot(1)
    await fill(filled)
    await tap('确定')
    expect(svc.to('noauth/updateAuth')[0].fields).toMatchObject({ positive: 'upload/second.jpg' })
  })

  it('keeps the earlier stored back photo when a later one is refused', async () => {
    const svc = fakeService({ 'noauth/getcardinfo': CARD_INFO, 'noauth/updateAuth': 'hang' })
    await openScreen(SCREEN)
    await withPhotos(svc)
    svc.set({ 'flow/upd': { code: 0, msg: '上传失败' } })
    picks('blob:back-2')
    await tapSlot(1)
    expect(slotPicture(1)).toBe('/static/images/fan.jpg')

    await fill(filled)
    await tap('确定')
    expect(svc.to('noauth/updateAuth')[0].fields).toMatchObject({
      positive: 'upload/front.jpg',
      side: 'upload/back.jpg',
    })
  })
})

describe('handing in', () => {
  const everything = { ...filled, iccid: ICCID }

  it.each([
    [{ name: '', id_number: '', phone: '', code: '' }, false, '验证码不能为空'],
    [{ code: '' }, true, '验证码不能为空'],
    [{ phone: '' }, true, '手机号不能为空'],
    [{ phone: '123' }, true, null],
    [{ id_number: '' }, true, '身份证号不能为空'],
    [{ name: '' }, true, '姓名不能为空'],
    [{}, false, '请上传正面身份证'],
  ])('with %o (photos: %s) says "%s"', async (change, photos, message) => {
    const svc = fakeService({ 'noauth/getcardinfo': CARD_INFO, 'noauth/updateAuth': 'hang' })
    await openScreen(SCREEN)
    if (photos) await withPhotos(svc)
    await fill({ ...filled, ...change })
    await tap('确定')
    if (message) {
      expect(dialogText()).toContain(message)
      expect(svc.to('noauth/updateAuth')).toHaveLength(0)
    } else {
      // the phone is tested for presence only
      expect(svc.to('noauth/updateAuth')).toHaveLength(1)
    }
  })

  it('with the front photo only says "请上传反面身份证"', async () => {
    const svc = fakeService({ 'noauth/getcardinfo': CARD_INFO, 'flow/upd': { code: 200, path: 'upload/front.jpg' } })
    await openScreen(SCREEN)
    picks('blob:front')
    await tapSlot(0)
    await fill(filled)
    await tap('确定')
    expect(dialogText()).toContain('请上传反面身份证')
    expect(svc.to('noauth/updateAuth')).toHaveLength(0)
  })

  it('says "您没有卡号,不能操作" when the service named no card', async () => {
    const svc = fakeService({ 'noauth/getcardinfo': { code: 0, msg: 1 } })
    await openScreen(SCREEN)
    await withPhotos(svc)
    await fill(filled)
    await tap('确定')
    expect(dialogText()).toContain('您没有卡号,不能操作')
  })

  it('sends the fields in order once for two taps, toasts the answer and reloads the app 2 seconds later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    let answer!: (value: Record<string, unknown>) => void
    const svc = fakeService({
      'noauth/getcardinfo': CARD_INFO,
      'noauth/updateAuth': () => new Promise((resolve) => (answer = resolve)),
    })
    await openScreen(SCREEN)
    await withPhotos(svc)
    await fill(filled)
    await tap('确定')
    await tap('确定')
    expect(svc.to('noauth/updateAuth')).toHaveLength(1)
    const [sent] = svc.to('noauth/updateAuth')
    expect(sent.headers['content-type']).toBe('application/x-www-form-urlencoded')
    const keys = sent.body.split('&').map((pair) => pair.split('=')[0])
    expect(keys.slice(0, 7)).toEqual(['iccid', 'phone', 'name', 'id_number', 'code', 'positive', 'side'])
    expect(sent.fields).toMatchObject({ ...everything, positive: 'upload/front.jpg', side: 'upload/back.jpg' })

    answer({ code: 1, msg: '提交成功，请等待审核' })
    await flush()
    expect(toastText()).toContain('提交成功，请等待审核')
    await tap('确定')
    expect(svc.to('noauth/updateAuth')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1999)
    expect(reloadRoot).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(vi.mocked(reloadRoot).mock.calls).toEqual([['pages/tabbar/index']])
  })

  it('shows a refusal and takes the same form again', async () => {
    const svc = fakeService({ 'noauth/getcardinfo': CARD_INFO, 'noauth/updateAuth': { code: 0, msg: '验证码错误' } })
    await openScreen(SCREEN)
    await withPhotos(svc)
    await fill(filled)
    await tap('确定')
    expect(dialogText()).toContain('验证码错误')
    await pressDialog('确定')
    await tap('确定')
    expect(svc.to('noauth/updateAuth')).toHaveLength(2)
    expect(reloadRoot).not.toHaveBeenCalled()
  })

  it('never puts the name, ID number, code or photo paths into the failure report', async () => {
    const svc = fakeService({
      'noauth/getcardinfo': CARD_INFO,
      'noauth/updateAuth': 'network-error',
      'order_card/log': { code: 1 },
    })
    await openScreen(SCREEN)
    await withPhotos(svc)
    await fill(filled)
    await tap('确定')
    const [report] = svc.to('order_card/log')
    expect(report.fields.postData).toMatchObject({
      iccid: ICCID,
      phone: filled.phone,
      name: '***',
      id_number: '***',
      code: '***',
      positive: '***',
      side: '***',
    })
    expect(decodeURIComponent(report.body)).not.toMatch(/李小明|110101199003070011|123456|upload\//)
    // told once by the client; the screen stays busy until it is opened anew
    await tap('确定')
    expect(svc.to('noauth/updateAuth')).toHaveLength(1)
  })
})
