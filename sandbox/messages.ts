/*
 * Turns a hand-written list of topics into stored sample messages and serves them back as list
 * pages and as single bodies. Data runs one way: each topic gets its derived fields from its
 * position in the list, is inserted as a row, and is then read by page or by id. Bodies are stored
 * with their placeholders unfilled and picture names without a host, so addresses are put in at
 * read time and the rows don't depend on where the sandbox runs. The rows must be seeded before
 * either reader has anything to give.
 */
import type { Db } from './rows'
import type { Bit } from './samples'

// The system messages the sandbox publishes: pages of ten, with every picture layout the list knows.

export const MESSAGE_PAGE_SIZE = 10

/**
 * An absent optional field means "no": seeding writes 0 for the two flags and an empty string for
 * the time, so stored rows have no gaps.
 */
interface SampleMessage {
  title: string
  source: string
  look_num: number
  is_top?: 1
  is_video?: 1
  start_time?: string
  /** file names under the picture host's news/ folder */
  pictures: string[]
  content: string
}

// A message body may name `{pictures}` (the picture host's news/ folder) and `{origin}` (the sandbox's address).
const HELP_LINK = '<a href="{origin}/sandbox/pages/help.html">帮助中心</a>'
/**
 * `{origin}` arrives here through the help link and stays literal until a message is read. The
 * hotline and hours are typed by hand and repeat `HOTLINE` and `SERVICE_HOURS` in pages.ts, so a
 * change there must be made here too.
 */
const SIGN_OFF = `<p>如有疑问，请查看${HELP_LINK}，或拨打客服热线 400-000-0000（每天 9:00-23:00）。</p>`

/**
 * Each argument becomes its own paragraph. Text goes in unescaped, here and in the list helpers,
 * so an argument may carry markup and a literal `<` must be written as an entity.
 */
const p = (...lines: string[]) => lines.map((line) => `<p>${line}</p>`).join('\n')
const ol = (...items: string[]) => `<ol>${items.map((item) => `<li>${item}</li>`).join('')}</ol>`
const ul = (...items: string[]) => `<ul>${items.map((item) => `<li>${item}</li>`).join('')}</ul>`
/**
 * Only `${name}` is filled in here. `{pictures}` has no dollar sign, so it stays in the text for
 * `readMessage` to replace.
 */
const picture = (name: string, alt: string) =>
  `<p><img src="{pictures}${name}" alt="${alt}" width="480" height="320"></p>`

/**
 * The body carries no heading, because the title is put above it when the messages are built.
 */
type Topic = [title: string, pictures: string[], body: string, extra?: Partial<SampleMessage>]

/**
 * Order matters: the position sets a message's source, read count, date and place in the list. The
 * picture lists run from none to five names, which is what covers the layouts, so keep that spread
 * when editing.
 */
const TOPICS: Topic[] = [
  [
    '流量套餐升级：同价多送 10G',
    ['signal.jpg'],
    `
<p>自下月 1 日起，全国通用月套餐在价格不变的前提下增加 10G 流量，已订购的用户自动享受新额度，无需重新办理。</p>
${picture('signal.jpg', '套餐升级示意图')}
<table border="1">
  <thead><tr><th>套餐</th><th align="center">调整前</th><th align="center">调整后</th></tr></thead>
  <tbody>
    <tr><td>全国通用 29 元档</td><td align="center">30G</td><td align="center">40G</td></tr>
    <tr><td>全国通用 59 元档</td><td align="center">100G</td><td align="center">110G</td></tr>
    <tr><td colspan="3" align="center">价格不变，下月 1 日生效</td></tr>
  </tbody>
</table>
${ol('打开「充值中心」，点「套餐订购」；', '选择套餐和生效时间（本月或次月）；', '按提示支付，套餐立即或次月 1 日生效。')}
${SIGN_OFF}`,
    { is_top: 1 },
  ],
  [
    '一分钟看懂如何给卡片充值',
    ['video.jpg'],
    `
${p('充值只需三步：在「个人中心」点「充值」，选择金额，确认支付。', '余额可以用来订购套餐，也可以开启自动续费，月初自动扣费续订。')}
${ol('选择 30、50、100 元等充值金额；', '选择微信支付或余额支付；', '支付完成后余额即时到账，可在「充值明细」查看。')}`,
    { is_video: 1, start_time: '01:24' },
  ],
  [
    '年终福利：充 100 送 10',
    ['gift.jpg', 'card.jpg', 'chart.jpg'],
    `
${p('12 月 15 日至 12 月 31 日，单笔充值满 100 元即送余额，赠送金额随充值一起到账，可用于订购任意套餐，不可提现。')}
<table border="1">
  <thead><tr><th>单笔充值</th><th align="center">赠送余额</th></tr></thead>
  <tbody>
    <tr><td>100 元</td><td align="center">10 元</td></tr>
    <tr><td>200 元</td><td align="center">25 元</td></tr>
    <tr><td>500 元</td><td align="center">70 元</td></tr>
  </tbody>
</table>
${ul('每张卡活动期间最多参加 3 次；', '赠送余额在「充值明细」的「赠送」一栏可以看到；', '活动结束后未使用的赠送余额继续有效。')}`,
  ],
  [
    '本月流量使用报告',
    ['chart.jpg', 'signal.jpg', 'card.jpg', 'gift.jpg'],
    `
${p('本月流量报告已经生成：在「个人中心」点「流量查询」即可看到本月已用、剩余流量和当前套餐。', '如果本月流量即将用完，可以订购加油包，当月有效，月底清零。')}
<table border="1">
  <thead><tr><th>时段</th><th align="center">用量占比</th></tr></thead>
  <tbody>
    <tr><td>白天 8:00-18:00</td><td align="center">42%</td></tr>
    <tr><td>晚间 18:00-24:00</td><td align="center">51%</td></tr>
    <tr><td>夜间 0:00-8:00</td><td align="center">7%</td></tr>
  </tbody>
</table>`,
  ],
  [
    '系统维护通知',
    [],
    `
${p('为提升服务稳定性，系统将于每周二 02:00-04:00 进行例行维护。', '维护期间充值和套餐订购可能延迟到账，维护结束后会自动补发，无需重复支付。')}
${SIGN_OFF}`,
  ],
  [
    '实名认证流程优化',
    ['card.jpg'],
    `
${p('实名认证现在支持在应用内上传身份证照片，审核通常在 1 个工作日内完成。')}
${ol('在「个人中心」点「实名认证」；', '填写姓名、身份证号和手机验证码；', '上传身份证正反面照片并提交。')}
${p('审核期间状态显示「待审核」，通过后即可正常使用全部功能。')}`,
  ],
  [
    '家庭卡功能上线',
    ['gift.jpg', 'signal.jpg', 'chart.jpg', 'card.jpg', 'video.jpg'],
    `
${p('家庭卡功能正式上线：一个家庭可以把多张流量卡放在一起管理，随时查看每张卡的流量和余额。')}
${ul('在「我的家庭」里给每张卡加上备注，例如「孩子」「老人」；', '点「查询/充值」切换到那张卡，为家人充值或订购套餐；', '家庭成员的卡各自计费，互不影响。')}`,
  ],
  [
    '春节期间发货安排',
    [],
    `
${p('春节期间（1 月 25 日至 2 月 5 日）快递停运，期间下单的新卡和换卡将于 2 月 6 日起按下单顺序陆续发出。', '已发货的订单可以在「物流查询」里查看实时进度。')}`,
  ],
  [
    '如何查看剩余流量',
    ['signal.jpg'],
    `
${p('在「个人中心」可以直接看到套餐总流量、已用比例和剩余流量；点「流量查询」可以看到每个套餐的有效期。')}
${p('流量数据约每 2 小时同步一次，与运营商的实际用量可能略有延迟。')}`,
  ],
  [
    '新卡激活指南',
    ['card.jpg', 'gift.jpg', 'chart.jpg'],
    `
${ol('把新卡插入手机或设备，开机等待信号；', '在应用内用卡号登录，按提示完成实名认证；', '订购套餐后即可上网，部分设备需要先付设备激活费。')}
${p('如果插卡后没有信号，请确认设备支持该运营商的网络，或在「个人中心」使用「智能诊断」。')}`,
  ],
  [
    '推广佣金结算说明',
    [],
    `
${p('好友通过您分享的链接下单并支付后，订单出现在「推广订单」里，状态为「待返佣」。', '佣金在订单完成后 7 天内结算为「已返佣」，计入可提现金额。')}
${ul('单次提现 2 元至 100 元；', '提现到微信零钱一般实时到账；', '未实名认证的推广员不能提现。')}`,
  ],
  [
    '物联网卡续费提醒',
    ['chart.jpg'],
    `
${p('您的物联网设备卡套餐将在月底到期。为避免设备断网，请在到期前续订月套餐，或改订年卡一次到账 120G、一年内有效。')}`,
  ],
  [
    '支付密码安全提示',
    [],
    `
${p('支付密码用于余额支付和修改自动续费，请不要告诉任何人，客服也不会向您索要支付密码。', '多次输错后支付密码会被暂时锁定，请稍后再试。')}
${p('忘记密码时，可以在「充值中心」用绑定手机的验证码重新设置。')}`,
  ],
  [
    '换卡服务说明',
    ['card.jpg', 'signal.jpg', 'gift.jpg', 'chart.jpg'],
    `
${p('当您的卡需要更换时，登录后会看到换卡提示。填写收货地址后，我们会免费寄送新卡。')}
${ol('在「换卡地址信息」填写收货人、手机和地址；', '收到新卡后，在「转移到新卡」填写新卡号；', '旧卡的余额和套餐一次性转到新卡，旧卡随即停用。')}`,
  ],
  [
    '套餐生效时间说明',
    [],
    `
${p('订购套餐时可以选择「立即生效（本月）」或「次月生效（次月）」。本月生效的套餐从订购时起到月底有效；次月生效的套餐从下月 1 日起整月有效。', '加油包只能叠加在基础套餐上使用。')}`,
  ],
  [
    '设备绑定常见问题',
    ['signal.jpg'],
    `
${ul('一个手机号最多可以绑定 5 张卡；', '更换绑定手机需要当前手机收到的验证码；', '解除绑定后，仍可以用卡号登录。')}`,
  ],
  [
    '客服热线服务时间调整',
    [],
    `
${p('即日起客服热线和公众号在线客服的服务时间统一为每天 9:00-23:00，节假日照常服务。', '紧急问题建议优先通过公众号联系在线客服，响应更快。')}`,
  ],
  [
    '投诉与建议处理流程',
    ['gift.jpg'],
    `
${p('您在「投诉建议」提交的问题，我们会在 1-3 个工作日内核实处理，并通过您留下的手机号联系您。', '描述越具体（时间、地点、现象），处理越快；可以附上最多三张截图。')}`,
  ],
  [
    '流量卡使用小技巧',
    ['video.jpg'],
    `
${ul('在手机设置里打开「流量使用提醒」，用量过半时提醒您；', '连接 Wi-Fi 时关闭应用的后台自动更新，可以节省流量；', '网络异常时先开关一次飞行模式，再使用「智能诊断」。')}`,
    { is_video: 1, start_time: '02:05' },
  ],
  [
    '积分活动预告',
    ['chart.jpg', 'gift.jpg', 'card.jpg'],
    `
${p('积分商城即将上线：每充值 1 元获得 1 积分，积分可以兑换加油包和话费券。', '上线时间和兑换规则以届时的通知为准。')}`,
  ],
  [
    '隐私保护升级',
    [],
    `
${p('我们更新了隐私协议：实名资料只用于运营商要求的实名认证，保存的姓名和身份证号都做了脱敏处理。', '您可以在「我的」里的「用户隐私协议」查看全文。')}
${SIGN_OFF}`,
  ],
  [
    '充值到账时间说明',
    ['signal.jpg'],
    `
${p('微信支付的充值一般即时到账，高峰期可能延迟 5 分钟左右。', '超过 30 分钟仍未到账，请在「充值明细」找到该笔订单，联系客服并提供订单号。')}`,
  ],
  [
    '欢迎使用 Tarvo',
    [],
    `
${p('欢迎使用 Tarvo！在这里您可以查询流量和余额、充值和订购套餐、完成实名认证、绑定手机，还能管理家庭卡。')}
${p('第一次使用建议先看看使用教程，或在「我的」页面查看常见问题。')}
${SIGN_OFF}`,
  ],
]

/**
 * The read count falls by 11 a step: the first topic gets 320, the 23rd 320 - 22 * 11 = 78, and a
 * 31st would go below zero. `extra` is spread last, so it adds the flags and would also override
 * any computed field of the same name.
 */
export const SAMPLE_MESSAGES: SampleMessage[] = TOPICS.map(([title, pictures, body, extra], i) => ({
  title,
  source: i % 3 === 0 ? 'Tarvo 官方' : '客服中心',
  look_num: 320 - i * 11,
  pictures,
  content: `<h3>${title}</h3>${body}`,
  ...extra,
}))

/**
 * Inserts in list order, which `messagePage` relies on when it sorts by id.
 */
export function seedMessages(db: Db): void {
  const insert = db.prepare(`INSERT INTO system_messages
    (title, source, look_num, is_top, is_video, start_time, pictures, content, updatetime)
    VALUES (@title, @source, @look_num, @is_top, @is_video, @start_time, @pictures, @content, @updatetime)`)
  // Two messages share a day and the days run backwards: index 0 gives 2026-12-22 10:00:00, index
  // 1 the same day at 10:02, index 2 gives 2026-12-21 10:04:00. The minute is twice the index, so
  // it stays a valid time only up to index 29.
  SAMPLE_MESSAGES.forEach((m, i) =>
    insert.run({
      ...m,
      is_top: m.is_top ?? 0,
      is_video: m.is_video ?? 0,
      start_time: m.start_time ?? '',
      pictures: JSON.stringify(m.pictures),
      updatetime: `2026-12-${String(22 - Math.floor(i / 2)).padStart(2, '0')} 10:${String(i * 2).padStart(2, '0')}:00`,
    }),
  )
}

/**
 * A row as stored: `pictures` is a JSON array in text, and `content` still holds its placeholders.
 */
export interface MessageRow {
  id: number
  title: string
  source: string
  look_num: number
  is_top: Bit
  is_video: Bit
  start_time: string
  pictures: string
  content: string
  updatetime: string
}

/** One page, pinned messages first, then in publishing order; picture names become addresses on the picture host. */
export function messagePage(db: Db, page: number, pictureHost: string) {
  // Pages count from 1. With the 23 sample messages page 3 skips 20 rows and gives the last 3, and
  // page 4 gives an empty list. The id as second sort key keeps the order fixed, so no message
  // repeats or drops out between pages.
  const rows = db
    .prepare(`SELECT * FROM system_messages ORDER BY is_top DESC, id ASC LIMIT ? OFFSET ?`)
    .all(MESSAGE_PAGE_SIZE, (page - 1) * MESSAGE_PAGE_SIZE) as MessageRow[]
  // The body is left out of the list; a client gets it from `readMessage`.
  return rows.map((row) => {
    // The host must end in a slash, since `news/` is appended directly. A message without pictures
    // gives an empty list and an `imgNum` of 0.
    const img = (JSON.parse(row.pictures) as string[]).map((name) => pictureHost + 'news/' + name)
    return {
      id: row.id,
      title: row.title,
      source: row.source,
      look_num: row.look_num,
      isTop: row.is_top,
      isVideo: row.is_video,
      imgNum: img.length,
      img,
      start_time: row.start_time,
    }
  })
}

/** Reading a message counts one more read, in the same statement that gives it. */
export function readMessage(db: Db, id: number, pictureHost: string, origin: string) {
  // RETURNING gives the row after the update, so the count already includes this read: a message
  // stored with 320 answers 321.
  const row = db.prepare('UPDATE system_messages SET look_num = look_num + 1 WHERE id = ? RETURNING *').get(id) as
    MessageRow | undefined
  // An unknown id matches no row, so nothing was counted either.
  if (!row) return undefined
  // Both placeholders are replaced wherever they occur, and only in the answer; the stored body
  // keeps them.
  return {
    id: row.id,
    title: row.title,
    updatetime: row.updatetime,
    look_num: row.look_num,
    content: row.content.replaceAll('{pictures}', pictureHost + 'news/').replaceAll('{origin}', origin),
  }
}
