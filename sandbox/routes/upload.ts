import { refuse } from '../envelope'
import type { Routes } from '../schema'
import { PICTURE_LIMIT, UPLOADS_PER_DAY, pictureKind } from '../uploads'
import type { PictureUpload } from '../../src/protocol'

const LIMIT_TEXT = `图片不能超过${PICTURE_LIMIT / 1024 / 1024}MB`
export const QUOTA_TEXT = `24小时内最多上传${UPLOADS_PER_DAY}张图片，请稍后再试`
export const INCOMPLETE_TEXT = '图片上传不完整，请重新上传'

/** The direct picture upload (ID photos, complaint screenshots): one file in the field "file", answered with code 200. */
const upload: Routes = async (app) => {
  app.post('/flow/upd', { config: { needsCard: true } }, async (request): Promise<PictureUpload> => {
    if (!request.isMultipart()) return refuse('请选择图片上传')
    const cardId = request.card!.id
    if (app.pictures.full(cardId)) return refuse(QUOTA_TEXT)
    let part
    try {
      part = await request.file({ limits: { fileSize: PICTURE_LIMIT } })
    } catch {
      return refuse('上传内容格式错误')
    }
    if (!part || part.fieldname !== 'file') return refuse('请选择图片上传')
    let bytes: Buffer
    try {
      bytes = await part.toBuffer()
    } catch (error) {
      if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') return refuse(LIMIT_TEXT)
      // The body ended inside the file, or its parts do not add up: nothing of it is kept.
      return refuse(INCOMPLETE_TEXT)
    }
    // The reader cuts a file at the limit and, when the cut falls between two chunks, says so only in this flag.
    if (part.file.truncated) return refuse(LIMIT_TEXT)
    if (bytes.length === 0) return refuse('图片内容为空')
    const kind = pictureKind(bytes.subarray(0, 12))
    if (!kind) return refuse('只能上传 JPG、PNG 或 WebP 图片')
    // Checked again right before the save, in the same turn: uploads read side by side cannot pass it together.
    if (app.pictures.full(cardId)) return refuse(QUOTA_TEXT)
    const path = app.pictures.save(cardId, bytes, kind)
    return { code: 200, msg: '上传成功', path, data: null }
  })
}

export default upload
