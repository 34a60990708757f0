import { ok, refuse } from '../envelope'
import { fields, type Reply, type Routes } from '../schema'
import { keepComplaint, keepLocation } from '../tables/reports'

const coordinate = { type: ['string', 'number'], maxLength: 32 } as const
// The body of both position routes.
const POSITION_BODY = fields(['longitude', 'latitude'], { longitude: coordinate, latitude: coordinate })

/** A decimal number within [-limit, limit], as text or number; anything else is not a position. */
function degrees(value: string | number, limit: number): number | undefined {
  const text = String(value).trim()
  if (!/^-?\d+(\.\d+)?$/.test(text)) return undefined
  const n = Number(text)
  return Math.abs(n) <= limit ? n : undefined
}

/** The position a body gives, or undefined when either figure is no number in range. */
function positionOf(body: { longitude: string | number; latitude: string | number }) {
  const longitude = degrees(body.longitude, 180)
  const latitude = degrees(body.latitude, 90)
  return longitude === undefined || latitude === undefined ? undefined : { longitude, latitude }
}

// The sandbox has no map service: a position is named after the nearest of a few areas.
const AREAS: Array<[name: string, longitude: number, latitude: number]> = [
  ['北京市东城区', 116.42, 39.93],
  ['上海市黄浦区', 121.49, 31.23],
  ['广东省广州市天河区', 113.36, 23.12],
  ['广东省深圳市南山区', 113.93, 22.53],
  ['四川省成都市武侯区', 104.04, 30.64],
  ['湖北省武汉市江汉区', 114.27, 30.6],
]

function nearestArea(longitude: number, latitude: number): string {
  const distance = ([, lng, lat]: (typeof AREAS)[number]) => (lng - longitude) ** 2 + (lat - latitude) ** 2
  return AREAS.reduce((best, area) => (distance(area) < distance(best) ? area : best))[0]
}

const shortText = (maxLength: number) => ({ type: ['string', 'number'], maxLength }) as const

const complaint: Routes = async (app) => {
  app.post(
    '/idea/feedback',
    {
      schema: {
        body: fields(['describe', 'phone'], {
          describe: shortText(500),
          phone: shortText(20),
          iccid: shortText(32),
          name: shortText(32),
          locationStr: shortText(200),
          list: { type: 'array', maxItems: 3, items: { type: 'string', maxLength: 300 } },
        }),
      },
    },
    async (request): Reply<'complaint', 'feedback'> => {
      const describe = String(request.body.describe).trim()
      const phone = String(request.body.phone).trim()
      if (!describe) return refuse('请填写问题描述')
      if (!phone) return refuse('请填写联系方式')
      const { iccid, name, locationStr } = request.body
      const user = request.user!
      // Only screenshots this card uploaded itself: another text in the list would be kept as if it were one.
      const list =
        user.card_id == null
          ? []
          : [...new Set(request.body.list ?? [])].filter((path) => app.pictures.uploadedBy(user.card_id!, path))
      keepComplaint(app.db, {
        userId: user.id,
        cardId: user.card_id,
        describe,
        phone,
        details: { iccid, name, locationStr, list },
      })
      return ok(null, '提交成功，感谢您的反馈')
    },
  )

  app.post(
    '/address/complaint',
    { schema: { body: POSITION_BODY } },
    async (request): Reply<'complaint', 'getAddress'> => {
      const at = positionOf(request.body)
      if (!at) return refuse('位置信息不正确')
      return ok({ name: nearestArea(at.longitude, at.latitude) }, '获取成功')
    },
  )

  app.post(
    '/address/sendLatAndLnt',
    { schema: { body: POSITION_BODY } },
    async (request): Reply<'complaint', 'sendLatAndLnt'> => {
      const at = positionOf(request.body)
      if (!at) return refuse('位置信息不正确')
      const user = request.user!
      keepLocation(app.db, user.id, user.card_id, at.longitude, at.latitude)
      return ok(null, '上报成功')
    },
  )
}

export default complaint
