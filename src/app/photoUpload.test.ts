import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakeService } from '@/test/fakeService'
import { setToken } from './store'
import { UNREADABLE_TEXT, uploadPhoto } from './photoUpload'
import { PICTURE_UNREADABLE, preparePicture } from '@/platform/picture'

vi.mock('@/platform/picture', async (original) => ({
  ...(await original<typeof import('@/platform/picture')>()),
  preparePicture: vi.fn(async (file: Blob) => file),
}))

const photo = () => new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])], { type: 'image/jpeg' })

afterEach(() => vi.mocked(preparePicture).mockClear())

describe('uploadPhoto', () => {
  it('sends the prepared photo alone in the field "file" with the token, and takes the path of a code 200', async () => {
    setToken('tok-1')
    const svc = fakeService({ 'flow/upd': { code: 200, path: 'upload/abc.jpg' } })
    expect(await uploadPhoto(photo())).toEqual({ stored: true, path: 'upload/abc.jpg' })
    const [call] = svc.to('flow/upd')
    expect(call.method).toBe('POST')
    expect(call.headers.authorization).toBe('tok-1')
    expect([...call.form!.keys()]).toEqual(['file'])
    expect((call.form!.get('file') as Blob).size).toBe(7)
    expect(preparePicture).toHaveBeenCalledTimes(1)
  })

  it.each([
    [{ code: 0, msg: '图片太大' }, '图片太大'],
    [{ code: 1, path: 'upload/a.jpg', msg: '已保存' }, '已保存'],
    [{ code: 200 }, '上传失败，请重试'],
    ['<html>502</html>', '上传失败，请重试'],
  ])('does not count %j as stored', async (answer, message) => {
    fakeService({ 'flow/upd': answer })
    expect(await uploadPhoto(photo())).toEqual({ stored: false, message })
  })

  it('tells a network failure and an unreadable picture, sending nothing for the latter', async () => {
    const svc = fakeService({ 'flow/upd': 'network-error' })
    expect(await uploadPhoto(photo())).toEqual({ stored: false, message: '网络不给力，请稍后再试~' })
    vi.mocked(preparePicture).mockRejectedValueOnce({ errMsg: PICTURE_UNREADABLE })
    expect(await uploadPhoto(photo())).toEqual({ stored: false, message: UNREADABLE_TEXT })
    expect(svc.to('flow/upd')).toHaveLength(1)
  })
})
