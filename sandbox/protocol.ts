import type { FastifyError, FastifyInstance, FastifyPluginAsync } from 'fastify'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import qs from 'qs'
import { cardById } from './tables/cards'
import { expired, needCard, refuse } from './envelope'
import { userForToken } from './session'
import './types'

export const UPLOAD_LIMITS = { fileSize: 5 * 1024 * 1024, files: 1, fields: 20, fieldSize: 64 * 1024, parts: 21 }

/** Form bodies and query strings: nested key[sub] and key[0], with qs's own limits against huge inputs. */
export const parseForm = (text: string) =>
  qs.parse(text, { depth: 5, arrayLimit: 100, parameterLimit: 1000, allowPrototypes: false })

/**
 * The service protocol under /api/v4/v1: every POST body is form-encoded whatever its content-type says, every
 * answer is an envelope with HTTP 200, and everything but the public operations needs a valid token.
 */
export function protocol(routeGroups: FastifyPluginAsync[]): FastifyPluginAsync {
  return async (app: FastifyInstance) => {
    app.removeAllContentTypeParsers()
    await app.register(formbody, { parser: parseForm })
    const asForm = (_req: unknown, body: string, done: (err: Error | null, body?: unknown) => void) =>
      done(null, parseForm(body))
    app.addContentTypeParser('application/json', { parseAs: 'string' }, asForm)
    app.addContentTypeParser('*', { parseAs: 'string' }, asForm)
    await app.register(multipart, { limits: UPLOAD_LIMITS })

    app.decorateRequest('user', null)
    app.decorateRequest('card', null)

    app.addHook('onRequest', async (request, reply) => {
      const { config } = request.routeOptions
      if (config.public || config.handOff) return
      const user = userForToken(app.db, request.headers.authorization)
      if (!user) return reply.send(expired())
      request.user = user
    })

    // A route with a hand-off is checked once its fields are read, so the 401 can carry what resumes the flow.
    app.addHook('preValidation', async (request, reply) => {
      const { handOff } = request.routeOptions.config
      if (!handOff) return
      const user = userForToken(app.db, request.headers.authorization)
      if (user) {
        request.user = user
        return
      }
      const sent = (request.method === 'GET' ? request.query : request.body) as Record<string, unknown> | undefined
      return reply.send({ ...expired(), data: handOff(sent ?? {}) ?? null })
    })

    app.addHook('preHandler', async (request, reply) => {
      if (!request.routeOptions.config.needsCard) return
      const card = request.user?.card_id != null ? cardById(app.db, request.user.card_id) : undefined
      if (!card) return reply.send(needCard())
      request.card = card
    })

    app.setErrorHandler((error: FastifyError, request, reply) => {
      const status = error.statusCode ?? 500
      if (status >= 500) request.log.error(error)
      reply.code(200).send(refuse(refusalText(error, status)))
    })

    for (const group of routeGroups) await app.register(group)

    app.all('/*', { config: { public: true } }, async () => refuse('接口不存在'))
  }
}

/** What a holder calls the fields a form sends; a field missing here is named as the protocol names it. */
const FIELD_LABELS: Record<string, string> = {
  name: '姓名',
  username: '收货人姓名',
  phone: '手机号码',
  moblie: '手机号码',
  certPhone: '手机号码',
  code: '验证码',
  validCode: '验证码',
  verification_code: '验证码',
  password: '密码',
  repassword: '确认密码',
  p: '支付密码',
  id_number: '身份证号',
  iccid: '卡号',
  ICCID: '卡号',
  icard: '卡号',
  user_iccid: '卡号',
  transfer_iccid: '卡号',
  new_no: '新卡号',
  street: '街道门牌号',
  address: '详细地址',
  province: '所在地区',
  describe: '问题描述',
  locationStr: '信号覆盖区域',
  list: '截图',
  bz: '备注',
  money: '提现金额',
  express_sn: '订单编号',
  positive: '身份证正面照片',
  side: '身份证反面照片',
  nickname: '昵称',
  content: '内容',
}

type SchemaFault = NonNullable<FastifyError['validation']>[number]

/** A schema failure in words a holder understands: the field's label and what is wrong with it. */
export function faultText(fault: SchemaFault): string {
  const params = fault.params as Record<string, unknown>
  const field = fault.keyword === 'required' ? String(params.missingProperty) : (fault.instancePath.split('/')[1] ?? '')
  if (!field) return '缺少参数'
  const label = FIELD_LABELS[field]
  if (!label) return fault.keyword === 'required' ? `缺少参数：${field}` : `参数格式不正确：${field}`
  const limit = Number(params.limit)
  switch (fault.keyword) {
    case 'required':
      return `请填写${label}`
    case 'maxLength':
      return `${label}不能超过${limit}个字符`
    case 'minLength':
      return limit <= 1 ? `请填写${label}` : `${label}不能少于${limit}个字符`
    case 'maxItems':
      return `${label}最多${limit}个`
    default:
      return `${label}格式不正确`
  }
}

function refusalText(error: FastifyError, status: number): string {
  const [first] = error.validation ?? []
  if (first) return faultText(first)
  if (status === 429) return '请求过于频繁，请稍后再试'
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return '请求内容过大'
    case 'FST_REQ_FILE_TOO_LARGE':
      return '上传文件过大'
    case 'FST_FILES_LIMIT':
    case 'FST_PARTS_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return '上传内容过多'
    default:
      return status < 500 ? '请求格式错误' : '服务繁忙，请稍后再试'
  }
}
