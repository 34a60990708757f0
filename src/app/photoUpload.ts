import { codeOf, recordOf, textOf } from './answer'
import { interfaceUrl } from './address'
import { NETWORK_TEXT, parseUploadAnswer } from './client'
import { getToken } from './store'
import type { PictureUpload } from '@/protocol/client'
import * as http from '@/platform/http'
import { PICTURE_UNREADABLE, preparePicture } from '@/platform/picture'

export const UNREADABLE_TEXT = '无法读取这张图片，请换一张照片'

export type PhotoUpload =
  | { stored: true; path: string }
  /** `message` is for the holder: the service's refusal, an unreadable picture or the network failure */
  | { stored: false; message: string }

/**
 * Uploads one photo straight to `flow/upd` (field "file", the token header, nothing else): downscaled
 * first (see `preparePicture`), and only a code 200 with a path counts as stored. Shows nothing itself.
 */
export async function uploadPhoto(file: Blob): Promise<PhotoUpload> {
  let picture: Blob
  try {
    picture = await preparePicture(file)
  } catch (failure) {
    if ((failure as { errMsg?: string })?.errMsg === PICTURE_UNREADABLE)
      return { stored: false, message: UNREADABLE_TEXT }
    throw failure
  }
  let text: string
  try {
    const res = await http.upload({
      url: interfaceUrl() + 'flow/upd',
      file: picture,
      fileName: 'photo.jpg',
      fieldName: 'file',
      headers: { Authorization: getToken() },
    })
    text = res.text
  } catch {
    return { stored: false, message: NETWORK_TEXT }
  }
  const answer = recordOf(parseUploadAnswer(text) as PictureUpload)
  const path = textOf(answer.path)
  if (codeOf(answer) === 200 && path) return { stored: true, path }
  return { stored: false, message: textOf(answer.msg) || '上传失败，请重试' }
}
