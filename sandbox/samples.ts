// The sample cards the sandbox starts with. Every number here is made up: ICCIDs are 20 digits with a run of
// zeros after the operator prefix, MSISDNs are 13-digit IoT numbers, bound phones are 138000000NN.

export type CardState = 'normal' | 'replace' | 'transfer' | 'authenticate' | 'review' | 'login' | 'replaced'

/** The answer code of the user record for each card state. */
export const STATE_CODE: Record<CardState, number> = {
  normal: 1,
  replace: 909,
  transfer: 911,
  authenticate: 912,
  review: 999,
  login: 601,
  // the old card after its assets moved to a new one: the app tells the holder it is discarded
  replaced: 910,
}

export const OPERATOR_NAME: Record<number, string> = { 1: '中国移动', 2: '中国联通', 3: '中国电信' }

/** A yes/no column: the protocol's flags, kept as numbers. */
export type Bit = 0 | 1

/** Columns of the cards table a sample may set; everything else takes the table's default. */
export interface CardFields {
  iccid_status: string
  replace_msg: string
  fauth: Bit
  is_active_device: Bit
  is_iot_recharge: Bit
  is_auth_number: Bit
  flow_mb: number
  used_mb: number
  balance_cents: number
  commission_total_cents: number
  commission_money_cents: number
  commission_today_cents: number
  share_order_num: number
  avatar: string
  /** `{origin}` stands for the sandbox's own address. */
  auth_url_go: string
  gotype: number
  privacy_switch: Bit
  forbiddenip: Bit
  dologin: Bit
  baseauthtype: number
  p: Bit
  pay_type: number
  shart: Bit
  expiry: string
  /** What `flow/authentication` answers for the card: 1 synced, 0 not authenticated, 500 busy. */
  auth_sync: 0 | 1 | 500
  auth_msg: string
  /** 0: the card is offered no base packages (an empty base tab) */
  base_goods: number
}

export interface SampleCard {
  userCardNo: string
  iccid: string
  msisdn: string
  operator: 1 | 2 | 3
  state: CardState
  /** What a newcomer who logs in with the card sees and can try, in plain words; printed at start. */
  shows: string
  phone?: string
  /** The data total is not among them: it is the sum of the card's packages. */
  fields?: Partial<Omit<CardFields, 'flow_mb'>>
  packages?: SamplePackage[]
  /** A new card in stock: a replaced card's assets may move to it once. */
  spare?: true
  /** The card has no payment password yet (the others have the sandbox's sample one). */
  noPayPassword?: true
  /** Made-up recharge records and package orders, for paged lists. */
  history?: { recharges: number; orders: number }
}

/**
 * A package the card has this month, with its volume in GB. The seeding dates it from the month it runs
 * in, so a fresh sandbox never starts with lapsed "current" packages.
 */
export interface SamplePackage {
  name: string
  gb: number
  /** goods_type 2 marks a top-up pack; the others are base packages */
  goods_type?: 1 | 2
}

export interface SampleFamily {
  name: string
  members: { iccid: string; bz: string }[]
}

const GB = 1024
const iccid = (operator: 1 | 2 | 3, n: number) =>
  `${{ 1: '898600', 2: '898601', 3: '898611' }[operator]}5${String(n).padStart(13, '0')}`
const msisdn = (operator: 1 | 2 | 3, n: number) =>
  `${{ 1: '144', 2: '146', 3: '149' }[operator]}${String(n).padStart(10, '0')}`
/** A base package of this month. */
const monthly = (gb: number, name = `全国通用流量${gb}G月套餐`): SamplePackage => ({ name, gb })
// A card awaiting authentication whose real-name entry asks first, then leads to `auth_url_go`.
const askedToAuthenticate = (auth_url_go: string, gotype: CardFields['gotype']): SampleCard['fields'] => ({
  is_auth_number: 0,
  auth_sync: 0,
  auth_msg: '您的卡尚未完成实名认证，是否前往认证？',
  auth_url_go,
  gotype,
})
const card = (
  n: number,
  operator: 1 | 2 | 3,
  state: CardState,
  shows: string,
  rest: Partial<SampleCard> = {},
): SampleCard => ({
  userCardNo: `2025${String(n).padStart(4, '0')}`,
  iccid: iccid(operator, n),
  msisdn: msisdn(operator, n),
  operator,
  state,
  shows,
  ...rest,
})

export const SAMPLE_CARDS: SampleCard[] = [
  card(
    1,
    1,
    'normal',
    '普通卡：登录后进「个人中心」，套餐总流量 110G、剩余 77G（已用 30%），余额 58.60 元；「流量查询」里点「查看套餐」列出两条当前套餐',
    {
      phone: '13800000001',
      fields: { used_mb: 33 * GB, balance_cents: 5860 },
      packages: [monthly(100), { name: '流量加油包10G', gb: 10, goods_type: 2 }],
    },
  ),
  card(
    2,
    2,
    'replace',
    '待换卡：登录后弹出「您的卡片已停止服务，请填写收货地址领取新卡」，「确定」进「换卡地址信息」；提交地址后变为「新卡待转移」，余额 20.00 元可转到一张未用的新卡',
    {
      phone: '13800000002',
      fields: { used_mb: 12 * GB, balance_cents: 2000, replace_msg: '您的卡片已停止服务，请填写收货地址领取新卡' },
      packages: [monthly(30)],
    },
  ),
  card(
    3,
    3,
    'transfer',
    '新卡待转移：登录后弹出「已收到新卡转移余额到新卡」，「确定」进「转移到新卡」：填任一手机、验证码 123456 和未用的新卡号（如 20250053），余额 35.50 元随之转过去',
    {
      phone: '13800000003',
      fields: { used_mb: 5 * GB, balance_cents: 3550 },
      packages: [monthly(50)],
    },
  ),
  card(
    4,
    3,
    'authenticate',
    '待认证、未绑手机（电信）：点「实名认证」弹出「您尚未认证」，「去认证」先绑手机（验证码 123456），绑好后进「中国电信物联网统一APP-实名认证」',
    {
      fields: {
        balance_cents: 1000,
        is_auth_number: 0,
        fauth: 1,
        auth_url_go: '/pages/flow/telecom',
        gotype: 1,
        auth_sync: 0,
        auth_msg: '您尚未认证',
      },
      packages: [monthly(20)],
    },
  ),
  card(
    5,
    2,
    'review',
    '实名审核中：状态和实名那一格都是「待审核」，套餐 20G 未用；点「待审核」提示「您的认证信息已同步」',
    {
      phone: '13800000005',
      fields: { is_auth_number: 0, baseauthtype: 999, auth_url_go: '/pages/flow/auth4', gotype: 1 },
      packages: [monthly(20)],
    },
  ),
  card(
    6,
    3,
    'login',
    '待登入：状态「待登入」，没有「充值」「套餐订购」「实名认证」「我的推广」；点其余任一操作都回到登入页',
    {
      fields: { used_mb: 1 * GB },
      packages: [monthly(10)],
    },
  ),
  card(
    7,
    1,
    'normal',
    '物联网卡：登录后直接进「开卡」，只选套餐（物联网月套餐、年卡），不用预存；「个人中心」里点「流量查询」「套餐订购」等也进「开卡」',
    {
      fields: { is_iot_recharge: 1, pay_type: 2, used_mb: 2 * GB, balance_cents: 800 },
      packages: [monthly(10, '物联网月套餐10G')],
    },
  ),
  card(8, 2, 'normal', '设备待激活：「个人中心」里点「流量查询」「充值」等操作先进「激活设备支付」（合计￥19.90）', {
    phone: '13800000008',
    fields: { is_active_device: 1 },
    packages: [monthly(10)],
  }),
  card(
    9,
    1,
    'normal',
    '家庭卡：登录后进「我的流量卡」，三张卡（我的卡、孩子、老人）；点「查询/充值」进那张卡的「个人中心」',
    {
      phone: '13800000009',
      fields: { used_mb: 18 * GB, balance_cents: 4200 },
      packages: [monthly(60, '家庭共享流量60G月套餐')],
    },
  ),
  card(
    10,
    1,
    'normal',
    '先同步实名（已绑手机）：第一次点「流量查询」等操作提示「您的认证信息已同步」、状态变为「已认证」，再点才打开',
    {
      phone: '13800000010',
      fields: { fauth: 1, is_auth_number: 0, used_mb: 10 * GB, auth_sync: 1 },
      packages: [monthly(40)],
    },
  ),
  card(11, 2, 'normal', '先同步实名但未绑手机：点「流量查询」「实名认证」「绑定手机」都没有反应', {
    fields: { fauth: 1, is_auth_number: 0, used_mb: 4 * GB },
    packages: [monthly(40)],
  }),
  card(
    12,
    3,
    'normal',
    '精简显示：摘要只有「账户余额」「流量查询」两格（没有「佣金」），操作里没有「充值」「套餐订购」「实名认证」「我的推广」',
    {
      phone: '13800000012',
      fields: { forbiddenip: 1, privacy_switch: 1, used_mb: 15 * GB, balance_cents: 1200 },
      packages: [monthly(30)],
    },
  ),
  card(13, 1, 'normal', '没有「充值」和「我的推广」；「套餐订购」选好套餐后直接进沙盒收银台，不用余额', {
    phone: '13800000013',
    fields: { pay_type: 2, shart: 0, used_mb: 3 * GB },
    packages: [monthly(30)],
  }),
  card(14, 2, 'normal', '没有「我的家庭」；点「绑定手机」进「修改绑定手机号码」', {
    phone: '13800000014',
    fields: { dologin: 1, p: 0, used_mb: 9 * GB },
    packages: [monthly(30)],
  }),
  card(15, 3, 'normal', '已实名、未绑手机：点「套餐订购」等操作先弹出「绑定手机号码」框（验证码 123456）', {
    fields: { is_auth_number: 1, used_mb: 6 * GB },
    packages: [monthly(30)],
  }),
  card(16, 1, 'normal', '实名同步繁忙：点「流量查询」等操作只提示「认证服务器繁忙,请重试」，什么也不打开', {
    phone: '13800000016',
    fields: { fauth: 1, is_auth_number: 0, auth_sync: 500 },
    packages: [monthly(30)],
  }),
  // the operator's page could not be had: a gotype-4 address this short is the service's failure
  card(17, 1, 'authenticate', '待认证（移动，认证地址取不到）：点「实名认证」→「确定」提示「认证服务器繁忙,请重试」', {
    phone: '13800000017',
    fields: askedToAuthenticate('', 4),
    packages: [monthly(30)],
  }),
  card(18, 2, 'normal', '家庭成员（孩子）：登录后进 …0009 的家庭页「我的流量卡」', {
    fields: { used_mb: 2 * GB },
    packages: [monthly(20)],
  }),
  card(19, 3, 'replace', '家庭成员（老人，待换卡）：登录后进 …0009 的家庭页；点它那行的「查询/充值」弹出换卡提示', {
    fields: { replace_msg: '您的卡片已停止服务，请填写收货地址领取新卡' },
    packages: [monthly(20)],
  }),
  card(
    20,
    1,
    'normal',
    '没有支付密码：余额 100.00 元；「充值中心」里是「设置密码」，用余额买套餐时先在键盘上设新密码',
    {
      phone: '13800000020',
      noPayPassword: true,
      fields: { used_mb: 6 * GB, balance_cents: 10000 },
      packages: [monthly(30)],
    },
  ),
  card(
    21,
    2,
    'normal',
    '余额不足：余额 5.00 元；「套餐订购」选套餐、用余额付，「确定支付」提示「您当前的余额不足」，「确定」去「充值中心」',
    {
      phone: '13800000021',
      fields: { used_mb: 27 * GB, balance_cents: 500 },
      packages: [monthly(30)],
    },
  ),
  card(22, 3, 'normal', '直接付款：没有「充值」；「套餐订购」选好套餐后直接进沙盒收银台，不用余额', {
    phone: '13800000022',
    fields: { pay_type: 2, used_mb: 12 * GB, balance_cents: 1500 },
    packages: [monthly(30)],
  }),
  card(23, 1, 'normal', '「套餐订购」一打开就在「加油包」，基础包里没有可订的套餐', {
    phone: '13800000023',
    fields: { base_goods: 0, used_mb: 80 * GB, balance_cents: 8800 },
    packages: [monthly(100)],
  }),
  card(
    24,
    2,
    'normal',
    '记录多页：「充值中心」的「充值明细」23 条、「我的订单」12 条（一条已取消），往下滑加载下一页',
    {
      phone: '13800000024',
      fields: { used_mb: 40 * GB, balance_cents: 6620 },
      packages: [monthly(100)],
      history: { recharges: 23, orders: 12 },
    },
  ),
  card(25, 3, 'normal', '余额支付：余额 200.00 元；用余额买套餐，在键盘上输入支付密码 123456 后扣款', {
    phone: '13800000025',
    fields: { used_mb: 3 * GB, balance_cents: 20000 },
    packages: [monthly(30)],
  }),
  card(26, 1, 'normal', '没有基础套餐：在「加油包」订购时提示「您还没有基础套餐，请先订购基础套餐后再订购加油包」', {
    phone: '13800000026',
    fields: { balance_cents: 3000 },
  }),
  card(
    30,
    1,
    'normal',
    '物联网卡（须预存）：登录后直接进「开卡」，选套餐和 50/100/200 元预存，收银台「模拟支付成功」后套餐生效、余下的进余额',
    {
      fields: { is_iot_recharge: 1, pay_type: 1, used_mb: 0 },
    },
  ),
  card(
    31,
    2,
    'normal',
    '设备待激活：点「流量查询」等操作进「激活设备支付」，付 19.90 元（收银台「模拟支付成功」）后各操作打开各自页面',
    {
      phone: '13800000031',
      fields: { is_active_device: 1, used_mb: 1 * GB },
      packages: [monthly(10)],
    },
  ),
  card(
    32,
    1,
    'normal',
    '自动续费：「充值中心」→「自动续费套餐」，打开「是否开启续费」、选套餐、「确定」后输入支付密码 123456；余额 80.00 元',
    {
      phone: '13800000032',
      fields: { used_mb: 10 * GB, balance_cents: 8000 },
      packages: [monthly(30)],
    },
  ),
  card(
    33,
    3,
    'normal',
    '自动续费、没有支付密码：「自动续费套餐」里点「确定」提示「您当前没有设置密码,请先设置密码」，「确定」去「充值中心」设置',
    {
      phone: '13800000033',
      fields: { used_mb: 5 * GB, balance_cents: 3000 },
      packages: [monthly(30)],
      noPayPassword: true,
    },
  ),
  card(
    40,
    1,
    'authenticate',
    '待认证（移动，上传资料）：点「实名认证」→「确定」进实名指引，再点其中「实名认证」进上传表单（姓名、身份证号、验证码、两张照片），提交后变为「待审核」',
    {
      phone: '13800000040',
      fields: { balance_cents: 1500, ...askedToAuthenticate('/pages/flow/authentication', 1) },
      packages: [monthly(30)],
    },
  ),
  card(
    41,
    1,
    'authenticate',
    '待认证、未绑手机：点「实名认证」弹出「您尚未认证」，「去认证」先绑手机，绑好后进「友情提醒」，再到上传表单',
    {
      fields: {
        is_auth_number: 0,
        fauth: 1,
        auth_sync: 0,
        auth_msg: '您尚未认证',
        auth_url_go: '/pages/flow/auth_notice',
        gotype: 1,
      },
      packages: [monthly(30)],
    },
  ),
  card(42, 3, 'authenticate', '待认证（电信）：点「实名认证」→「确定」进「中国电信物联网统一APP-实名认证」验证页', {
    phone: '13800000042',
    fields: askedToAuthenticate('/pages/flow/telecom', 3),
    packages: [monthly(30)],
  }),
  card(
    43,
    2,
    'authenticate',
    '待认证（联通）：点「实名认证」→「确定」进「联通实名认证」，复制 ICCID、点二维码打开实名小程序',
    {
      phone: '13800000043',
      fields: askedToAuthenticate('/pages/flow/auth4', 1),
      packages: [monthly(30)],
    },
  ),
  card(
    44,
    1,
    'review',
    '实名审核中：状态和实名那一格都是「待审核」，点它提示「您的认证信息已同步」；上传表单（#/pages/flow/auth）只显示「暂无数据」',
    {
      phone: '13800000044',
      fields: { is_auth_number: 0, baseauthtype: 999, auth_url_go: '/pages/flow/auth', gotype: 1 },
      packages: [monthly(30)],
    },
  ),
  card(45, 1, 'normal', '已绑手机：「绑定手机」进「绑定手机号码」，显示 13800000045，可「更换绑定」「解除绑定」', {
    phone: '13800000045',
    fields: { used_mb: 3 * GB, balance_cents: 1000 },
    packages: [monthly(30)],
  }),
  card(46, 2, 'normal', '已实名、未绑手机：点「绑定手机」弹出「绑定手机号码」框（验证码 123456）', {
    fields: { used_mb: 1 * GB },
    packages: [monthly(30)],
  }),
  card(
    47,
    3,
    'authenticate',
    '待认证（电信，指引页）：点「实名认证」→「确定」进实名指引，点其中「实名认证」复制 ICCID 并打开沙盒的电信实名页',
    {
      phone: '13800000047',
      fields: askedToAuthenticate('/pages/flow/authentication', 1),
      packages: [monthly(30)],
    },
  ),
  card(
    48,
    1,
    'authenticate',
    '待认证、未绑手机：点「实名认证」弹出「您的卡尚未认证」，「去认证」绑好手机后回「个人中心」',
    {
      fields: { is_auth_number: 0, auth_sync: 0, auth_msg: '您尚未认证' },
      packages: [monthly(30)],
    },
  ),
  card(
    49,
    1,
    'authenticate',
    '待认证（移动）：点「实名认证」弹出「您的卡尚未完成实名认证，是否前往认证？」，「确定」在新窗口打开沙盒的移动实名页（浏览器拦下时给出带「打开」链接的框）',
    {
      phone: '13800000049',
      fields: askedToAuthenticate('{origin}/sandbox/pages/realname.html', 4),
      packages: [monthly(30)],
    },
  ),
  card(
    50,
    2,
    'replace',
    '待换卡：登录后弹出「您的卡片即将停止服务，请填写收货地址领取新卡」，「确定」进「换卡地址信息」；提交后变为「新卡待转移」',
    {
      phone: '13800000050',
      fields: { used_mb: 3 * GB, balance_cents: 1230, replace_msg: '您的卡片即将停止服务，请填写收货地址领取新卡' },
      packages: [monthly(30)],
    },
  ),
  card(
    51,
    1,
    'transfer',
    '新卡待转移：登录后弹出「已收到新卡转移余额到新卡」，「确定」进「转移到新卡」，把余额 45.80 元和 40G 套餐转到新卡 20250052',
    {
      phone: '13800000051',
      fields: { used_mb: 10 * GB, balance_cents: 4580 },
      packages: [monthly(40)],
    },
  ),
  ...[52, 53, 54, 55, 56].map((n) =>
    card(n, 1, 'normal', '未用的新卡：0G、0.00 元，操作先要绑手机；换卡时把它的卡号填进「新卡号」', { spare: true }),
  ),
  card(
    57,
    1,
    'normal',
    '家庭卡：登录后进「我的流量卡」，自己和两张家庭成员（平板、路由器）；点「备注：」改备注，「查询/充值」切换到那张卡',
    {
      phone: '13800000057',
      fields: { used_mb: 6 * GB, balance_cents: 1500 },
      packages: [monthly(30)],
    },
  ),
  card(58, 2, 'normal', '家庭成员（平板）：登录后进 …0057 的家庭页「我的流量卡」', {
    fields: { used_mb: 1 * GB, balance_cents: 700 },
    packages: [monthly(20)],
  }),
  card(59, 3, 'review', '家庭成员（路由器，待审核）：登录后进 …0057 的家庭页；它的「个人中心」状态是「待审核」', {
    packages: [monthly(20)],
  }),
  card(
    70,
    1,
    'normal',
    '推广员小周（id 60，README 的分享链接记在他名下）：「我的推广」显示可提现 115.00 元、累计收益 275.00 元（已返佣 195.00 元、待返佣 80.00 元），初始化当天今日收益 5.00 元；下属成员 23 人、推广订单 13 笔（5 笔待返佣）、推广员本人账号的订单 13 笔（4 笔待支付）、提现记录 12 条',
    {
      phone: '13800000070',
      // the promotion figures come from the seeded orders and withdrawals (promotion.ts)
      fields: { used_mb: 12 * GB, balance_cents: 3000 },
      packages: [monthly(50)],
    },
  ),
]

export const SAMPLE_FAMILIES: SampleFamily[] = [
  {
    name: '王家',
    members: [
      { iccid: iccid(1, 9), bz: '我的卡' },
      { iccid: iccid(2, 18), bz: '孩子' },
      { iccid: iccid(3, 19), bz: '老人' },
    ],
  },
  {
    name: '林家',
    members: [
      { iccid: iccid(1, 57), bz: '' },
      { iccid: iccid(2, 58), bz: '平板' },
      { iccid: iccid(3, 59), bz: '路由器' },
    ],
  },
]

/**
 * The sample cards as a markdown table: printed at start and kept in samples.md and the README. What a
 * newcomer sees comes first; the state code is for developers.
 */
export function sampleTable(): string {
  const rows = SAMPLE_CARDS.map(
    (c) =>
      `| ${c.userCardNo} | ${c.shows} | ${OPERATOR_NAME[c.operator]} | ${c.phone ?? ''} | ${c.iccid} | ${c.msisdn} | ${c.state} (${STATE_CODE[c.state]}) |`,
  )
  return [
    '| 用户卡号 | 登录后看到什么、可以试什么 | 运营商 | 绑定手机 | ICCID | MSISDN | 状态 |',
    '|---|---|---|---|---|---|---|',
    ...rows,
  ].join('\n')
}
