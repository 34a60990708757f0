/*
 * Answers the app's reads of the service notice, the system messages and the about page. The
 * notice and the about page are fixed text, while messages are read from the database with a base
 * address for their pictures. Page numbers and ids arrive as text and pass the schema's length
 * limit and then a whole-number check before any query runs.
 */
import { ok, refuse } from '../envelope'
import { messagePage, readMessage } from '../messages'
import { fields, text, type Reply, type Routes } from '../schema'

const ABOUT = `<h3>关于 Tarvo</h3>
<p>Tarvo 是一款面向流量卡用户的自助服务应用：查询流量与余额、充值订购套餐、实名认证、绑定手机、换卡与家庭卡管理，都可以在这里完成。</p>
<ul><li>客服热线：400-000-0000</li><li>服务时间：每天 9:00-23:00（节假日照常）</li><li>在线客服：关注公众号后在对话框留言</li></ul>`

/** A page or id as the query string carries it: whole positive numbers only. */
const positive = (value: string): number | undefined => (/^[1-9]\d{0,8}$/.test(value) ? Number(value) : undefined)

const article: Routes = async (app) => {
  const pictureHost = `${app.settings.origin}/media/new/static/`

  app.get('/article/getnotice', async (): Reply<'article', 'getNotice'> =>
    ok(
      {
        id: 1,
        title: '服务升级通知',
        content: '<p>为了给您更好的体验，系统将于每周二 02:00 - 04:00 例行维护，期间充值可能延迟到账。</p>',
        create_time: '2026-12-01 09:00:00',
      },
      '获取成功',
    ),
  )

  app.get(
    '/article/getSystemMessage',
    {
      schema: { querystring: fields(['page'], { page: text(9, 1) }) },
    },
    async (request): Reply<'article', 'getSystemMessageInfo'> => {
      // "12" gives 12, while "0", "07" and "1.5" give undefined and are refused.
      const page = positive(request.query.page)
      if (page === undefined) return refuse('页码不正确')
      const list = messagePage(app.db, page, pictureHost)
      // An empty page is still a success: the app ends its list on it.
      return ok({ current_page: page, data: list }, '获取成功')
    },
  )

  app.get(
    '/article/getSystemMessageDetail',
    {
      schema: { querystring: fields(['id'], { id: text(9, 1) }) },
    },
    async (request): Reply<'article', 'getSystemMessageInfoDetail'> => {
      // A malformed id skips the database and gets the same refusal as a message that does not
      // exist.
      const id = positive(request.query.id)
      const message = id === undefined ? undefined : readMessage(app.db, id, pictureHost, app.settings.origin)
      return message ? ok(message, '获取成功') : refuse('消息不存在或已删除')
    },
  )

  // The only route here that carries the public flag.
  app.get('/article/getAbout', { config: { public: true } }, async (): Reply<'article', 'getAbout'> =>
    ok(ABOUT, '获取成功'),
  )
}

export default article
