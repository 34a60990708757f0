// The sample cards the sandbox starts with. Every number here is made up: ICCIDs are 20 digits with a run of
// zeros after the operator prefix, MSISDNs are 13-digit IoT numbers, bound phones are 138000000NN.

export type CardState = 'normal' | 'replace' | 'transfer' | 'authenticate' | 'review' | 'login' | 'replaced';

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
};

export const OPERATOR_NAME: Record<number, string> = { 1: '中国移动', 2: '中国联通', 3: '中国电信' };

/** A yes/no column: the protocol's flags, kept as numbers. */
export type Bit = 0 | 1;

/** Columns of the cards table a sample may set; everything else takes the table's default. */
export interface CardFields {
  iccid_status: string;
  replace_msg: string;
  fauth: Bit;
  is_active_device: Bit;
  is_iot_recharge: Bit;
  is_auth_number: Bit;
  flow_mb: number;
  used_mb: number;
  balance_cents: number;
  commission_total_cents: number;
  commission_money_cents: number;
  commission_today_cents: number;
  share_order_num: number;
  avatar: string;
  /** `{origin}` stands for the sandbox's own address. */
  auth_url_go: string;
  gotype: number;
  privacy_switch: Bit;
  forbiddenip: Bit;
  dologin: Bit;
  baseauthtype: number;
  p: Bit;
  pay_type: number;
  shart: Bit;
  expiry: string;
  /** What `flow/authentication` answers for the card: 1 synced, 0 not authenticated, 500 busy. */
  auth_sync: 0 | 1 | 500;
  auth_msg: string;
  /** 0: the card is offered no base packages (an empty base tab) */
  base_goods: number;
}

export interface SampleCard {
  userCardNo: string;
  iccid: string;
  msisdn: string;
  operator: 1 | 2 | 3;
  state: CardState;
  /** What the card demonstrates, printed at start. */
  shows: string;
  phone?: string;
  fields?: Partial<CardFields>;
  /** goods_type 2 marks a top-up pack; the others are base packages */
  packages?: { name: string; start_time: string; end_time: string; goods_type?: 1 | 2 }[];
  /** A new card in stock: a replaced card's assets may move to it once. */
  spare?: true;
  /** The card has no payment password yet (the others have the sandbox's sample one). */
  noPayPassword?: true;
  /** Made-up recharge records and package orders, for paged lists. */
  history?: { recharges: number; orders: number };
}

export interface SampleFamily {
  name: string;
  members: { iccid: string; bz: string }[];
}

const GB = 1024;
const iccid = (operator: 1 | 2 | 3, n: number) =>
  `${{ 1: '898600', 2: '898601', 3: '898611' }[operator]}5${String(n).padStart(13, '0')}`;
const msisdn = (operator: 1 | 2 | 3, n: number) =>
  `${{ 1: '144', 2: '146', 3: '149' }[operator]}${String(n).padStart(10, '0')}`;
const card = (n: number, operator: 1 | 2 | 3, state: CardState, shows: string, rest: Partial<SampleCard> = {}): SampleCard => ({
  userCardNo: `2025${String(n).padStart(4, '0')}`,
  iccid: iccid(operator, n),
  msisdn: msisdn(operator, n),
  operator,
  state,
  shows,
  ...rest,
});

export const SAMPLE_CARDS: SampleCard[] = [
  card(1, 1, 'normal', '正常卡：100G 套餐已用 35%，余额 58.60 元，佣金 128.50 元，两条当前套餐', {
    phone: '13800000001',
    fields: {
      flow_mb: 100 * GB, used_mb: 35 * GB, balance_cents: 5860,
      commission_total_cents: 12850, commission_money_cents: 3600, commission_today_cents: 250, share_order_num: 12,
    },
    packages: [
      { name: '全国通用流量100G月套餐', start_time: '2026-12-01 00:00:00', end_time: '2026-12-31 23:59:59' },
      { name: '夜间流量加油包10G', start_time: '2026-12-15 00:00:00', end_time: '2026-12-31 23:59:59', goods_type: 2 },
    ],
  }),
  card(2, 2, 'replace', '待换卡 (909)：填好收货地址后变为新卡待转移 (911)，余额 20.00 元可转到新卡 …0054', {
    phone: '13800000002',
    fields: { flow_mb: 30 * GB, used_mb: 12 * GB, balance_cents: 2000, replace_msg: '您的卡片已停止服务，请填写收货地址领取新卡' },
  }),
  card(3, 3, 'transfer', '新卡待转移 (911)：余额 35.50 元转移到新卡 …0053 后登入新卡', {
    phone: '13800000003',
    fields: { flow_mb: 50 * GB, used_mb: 5 * GB, balance_cents: 3550 },
  }),
  card(4, 3, 'authenticate', '待认证 (912)：未绑手机，认证同步答 0「您尚未认证」，电信认证页', {
    fields: {
      flow_mb: 20 * GB, balance_cents: 1000, is_auth_number: 0, fauth: 1,
      auth_url_go: '/pages/flow/telecom', gotype: 1, auth_sync: 0, auth_msg: '您尚未认证',
    },
  }),
  card(5, 2, 'review', '待审核 (999)，baseauthtype 999', {
    phone: '13800000005',
    fields: { flow_mb: 20 * GB, is_auth_number: 0, baseauthtype: 999, auth_url_go: '/pages/flow/auth4', gotype: 1 },
  }),
  card(6, 3, 'login', '待登入 (601)', {
    fields: { flow_mb: 10 * GB, used_mb: 1 * GB },
  }),
  card(7, 1, 'normal', '物联网卡：登入答 is_iot_recharge 1，开卡只选套餐（pay_type 2）', {
    fields: { is_iot_recharge: 1, pay_type: 2, flow_mb: 5 * GB, used_mb: 2 * GB, balance_cents: 800 },
  }),
  card(8, 2, 'normal', '设备待激活：is_active_device 1', {
    phone: '13800000008',
    fields: { is_active_device: 1, flow_mb: 10 * GB },
  }),
  card(9, 1, 'normal', '家庭卡：登入答 jump_type 1，家庭成员三张', {
    phone: '13800000009',
    fields: { flow_mb: 60 * GB, used_mb: 18 * GB, balance_cents: 4200 },
    packages: [{ name: '家庭共享流量60G月套餐', start_time: '2026-12-01 00:00:00', end_time: '2026-12-31 23:59:59' }],
  }),
  card(10, 1, 'normal', 'fauth 1，已绑手机：认证同步答 1', {
    phone: '13800000010',
    fields: { fauth: 1, is_auth_number: 0, flow_mb: 40 * GB, used_mb: 10 * GB, auth_sync: 1 },
  }),
  card(11, 2, 'normal', 'fauth 1，未绑手机：同步不做事', {
    fields: { fauth: 1, is_auth_number: 0, flow_mb: 40 * GB, used_mb: 4 * GB },
  }),
  card(12, 3, 'normal', 'forbiddenip 1 且 privacy_switch 1：两格摘要，四项隐藏', {
    phone: '13800000012',
    fields: { forbiddenip: 1, privacy_switch: 1, flow_mb: 30 * GB, used_mb: 15 * GB, balance_cents: 1200 },
  }),
  card(13, 1, 'normal', 'pay_type 2 且 shart 0：隐藏「充值」「我的推广」', {
    phone: '13800000013',
    fields: { pay_type: 2, shart: 0, flow_mb: 30 * GB, used_mb: 3 * GB },
  }),
  card(14, 2, 'normal', 'dologin 1 且 p 0：隐藏「我的家庭」，手机项去改绑', {
    phone: '13800000014',
    fields: { dologin: 1, p: 0, flow_mb: 30 * GB, used_mb: 9 * GB },
  }),
  card(15, 3, 'normal', '已实名 (1) 未绑手机：操作先弹绑定手机', {
    fields: { is_auth_number: 1, flow_mb: 30 * GB, used_mb: 6 * GB },
  }),
  card(16, 1, 'normal', 'fauth 1，已绑手机：认证同步答 500（繁忙）', {
    phone: '13800000016',
    fields: { fauth: 1, is_auth_number: 0, flow_mb: 30 * GB, auth_sync: 500 },
  }),
  card(17, 1, 'normal', '未实名 (0) 已绑手机：「实名认证」同步答 0，gotype 4 去移动认证页', {
    phone: '13800000017',
    fields: {
      is_auth_number: 0, flow_mb: 30 * GB, auth_sync: 0, auth_msg: '您的卡尚未完成实名认证，是否前往认证？',
      auth_url_go: '{origin}/sandbox/pages/realname.html', gotype: 4,
    },
  }),
  card(18, 2, 'normal', '家庭成员（正常）', {
    fields: { flow_mb: 20 * GB, used_mb: 2 * GB },
  }),
  card(19, 3, 'replace', '家庭成员（待换卡）', {
    fields: { flow_mb: 20 * GB, replace_msg: '您的卡片已停止服务，请填写收货地址领取新卡' },
  }),
  card(20, 1, 'normal', '未设支付密码：余额 100.00 元，充值中心「设置密码」，余额支付先设密码', {
    phone: '13800000020',
    noPayPassword: true,
    fields: { flow_mb: 30 * GB, used_mb: 6 * GB, balance_cents: 10000 },
    packages: [{ name: '全国通用流量30G月套餐', start_time: '2026-12-01 00:00:00', end_time: '2026-12-31 23:59:59' }],
  }),
  card(21, 2, 'normal', '余额不足：余额 5.00 元，余额支付提示「您当前的余额不足」', {
    phone: '13800000021',
    fields: { flow_mb: 30 * GB, used_mb: 27 * GB, balance_cents: 500 },
    packages: [{ name: '全国通用流量30G月套餐', start_time: '2026-12-01 00:00:00', end_time: '2026-12-31 23:59:59' }],
  }),
  card(22, 3, 'normal', 'pay_type 2：套餐直接微信支付，不走余额', {
    phone: '13800000022',
    fields: { pay_type: 2, flow_mb: 30 * GB, used_mb: 12 * GB, balance_cents: 1500 },
    packages: [{ name: '全国通用流量30G月套餐', start_time: '2026-12-01 00:00:00', end_time: '2026-12-31 23:59:59' }],
  }),
  card(23, 1, 'normal', '基础包为空：订购套餐落到「加油包」', {
    phone: '13800000023',
    fields: { base_goods: 0, flow_mb: 100 * GB, used_mb: 80 * GB, balance_cents: 8800 },
    packages: [{ name: '全国通用流量100G月套餐', start_time: '2026-12-01 00:00:00', end_time: '2026-12-31 23:59:59' }],
  }),
  card(24, 2, 'normal', '记录多页：充值记录 23 条、订单记录 12 条（一条已取消）', {
    phone: '13800000024',
    fields: { flow_mb: 100 * GB, used_mb: 40 * GB, balance_cents: 6620 },
    packages: [{ name: '全国通用流量100G月套餐', start_time: '2026-12-01 00:00:00', end_time: '2026-12-31 23:59:59' }],
    history: { recharges: 23, orders: 12 },
  }),
  card(25, 3, 'normal', '余额支付：余额 200.00 元，支付密码 123456', {
    phone: '13800000025',
    fields: { flow_mb: 30 * GB, used_mb: 3 * GB, balance_cents: 20000 },
    packages: [{ name: '全国通用流量30G月套餐', start_time: '2026-12-01 00:00:00', end_time: '2026-12-31 23:59:59' }],
  }),
  card(26, 1, 'normal', '无基础套餐：加油包被拒「请先订购基础套餐」', {
    phone: '13800000026',
    fields: { balance_cents: 3000 },
  }),
  card(30, 1, 'normal', '物联网卡，开卡须预存（pay_type 1）：选套餐和 50/100/200 元预存，余下的进余额', {
    fields: { is_iot_recharge: 1, pay_type: 1, flow_mb: 0, used_mb: 0 },
  }),
  card(31, 2, 'normal', '设备待激活 (is_active_device 1)：操作先去激活支付，付 19.90 元后各操作打开各自页面', {
    phone: '13800000031',
    fields: { is_active_device: 1, flow_mb: 10 * GB, used_mb: 1 * GB },
  }),
  card(32, 1, 'normal', '自动续费：有支付密码 123456，余额 80.00 元', {
    phone: '13800000032',
    fields: { flow_mb: 30 * GB, used_mb: 10 * GB, balance_cents: 8000 },
    packages: [{ name: '全国通用流量30G月套餐', start_time: '2026-12-01 00:00:00', end_time: '2026-12-31 23:59:59' }],
  }),
  card(33, 3, 'normal', '自动续费：没有支付密码，「确定」引去充值中心设置', {
    phone: '13800000033',
    fields: { flow_mb: 30 * GB, used_mb: 5 * GB, balance_cents: 3000 },
    noPayPassword: true,
  }),
  card(40, 1, 'authenticate', '实名上传 (912)：已绑手机，「实名认证」去实名页，非电信卡进上传表单', {
    phone: '13800000040',
    fields: {
      flow_mb: 30 * GB, balance_cents: 1500, is_auth_number: 0, auth_sync: 0,
      auth_msg: '您的卡尚未完成实名认证，是否前往认证？', auth_url_go: '/pages/flow/authentication', gotype: 1,
    },
  }),
  card(41, 1, 'authenticate', '先绑手机再实名 (912)：未绑手机，fauth 1，绑定后去友情提醒和上传表单', {
    fields: {
      flow_mb: 30 * GB, is_auth_number: 0, fauth: 1, auth_sync: 0, auth_msg: '您尚未认证',
      auth_url_go: '/pages/flow/auth_notice', gotype: 1,
    },
  }),
  card(42, 3, 'authenticate', '电信实名 (912)：已绑手机，「实名认证」去电信验证页', {
    phone: '13800000042',
    fields: {
      flow_mb: 30 * GB, is_auth_number: 0, auth_sync: 0,
      auth_msg: '您的卡尚未完成实名认证，是否前往认证？', auth_url_go: '/pages/flow/telecom', gotype: 3,
    },
  }),
  card(43, 2, 'authenticate', '联通实名 (912)：已绑手机，「实名认证」去小程序指引', {
    phone: '13800000043',
    fields: {
      flow_mb: 30 * GB, is_auth_number: 0, auth_sync: 0,
      auth_msg: '您的卡尚未完成实名认证，是否前往认证？', auth_url_go: '/pages/flow/auth4', gotype: 1,
    },
  }),
  card(44, 1, 'review', '实名审核中 (999)：上传表单只显示「暂无数据」', {
    phone: '13800000044',
    fields: { flow_mb: 30 * GB, is_auth_number: 0, baseauthtype: 999, auth_url_go: '/pages/flow/auth', gotype: 1 },
  }),
  card(45, 1, 'normal', '已实名，已绑手机：绑定号码页、更换绑定、解除绑定', {
    phone: '13800000045',
    fields: { flow_mb: 30 * GB, used_mb: 3 * GB, balance_cents: 1000 },
  }),
  card(46, 2, 'normal', '已实名，未绑手机：「绑定手机」弹出绑定框', {
    fields: { flow_mb: 30 * GB, used_mb: 1 * GB },
  }),
  card(47, 3, 'authenticate', '电信卡的实名页指引 (912)：「实名认证」复制 ICCID 后打开电信实名页', {
    phone: '13800000047',
    fields: {
      flow_mb: 30 * GB, is_auth_number: 0, auth_sync: 0,
      auth_msg: '您的卡尚未完成实名认证，是否前往认证？', auth_url_go: '/pages/flow/authentication', gotype: 1,
    },
  }),
  card(48, 1, 'authenticate', '先绑手机 (912)：未绑手机，fauth 0，绑定后回个人中心', {
    fields: { flow_mb: 30 * GB, is_auth_number: 0, auth_sync: 0, auth_msg: '您尚未认证' },
  }),
  card(49, 1, 'authenticate', '移动实名 (912)：已绑手机，「实名认证」同步答 0，gotype 4 在系统浏览器打开移动认证页', {
    phone: '13800000049',
    fields: {
      flow_mb: 30 * GB, is_auth_number: 0, auth_sync: 0,
      auth_msg: '您的卡尚未完成实名认证，是否前往认证？', auth_url_go: '{origin}/sandbox/pages/realname.html', gotype: 4,
    },
  }),
  card(50, 2, 'replace', '待换卡 (909)：填写收货地址，之后变为新卡待转移 (911)', {
    phone: '13800000050',
    fields: { flow_mb: 30 * GB, used_mb: 3 * GB, balance_cents: 1230, replace_msg: '您的卡片即将停止服务，请填写收货地址领取新卡' },
  }),
  card(51, 1, 'transfer', '新卡待转移 (911)：余额 45.80 元和套餐转移到新卡 …0052', {
    phone: '13800000051',
    fields: { flow_mb: 40 * GB, used_mb: 10 * GB, balance_cents: 4580 },
    packages: [{ name: '全国通用流量40G月套餐', start_time: '2026-12-01 00:00:00', end_time: '2026-12-31 23:59:59' }],
  }),
  ...[52, 53, 54, 55, 56].map((n) => card(n, 1, 'normal', '未使用的新卡：换卡时填作「新卡号」', { spare: true })),
  card(57, 1, 'normal', '家庭卡：自己和两张家庭成员，家庭页备注与切换', {
    phone: '13800000057',
    fields: { flow_mb: 30 * GB, used_mb: 6 * GB, balance_cents: 1500 },
  }),
  card(58, 2, 'normal', '家庭成员（正常），属于 …0057 的家庭', { fields: { flow_mb: 20 * GB, used_mb: 1 * GB, balance_cents: 700 } }),
  card(59, 3, 'review', '家庭成员（待审核），属于 …0057 的家庭', { fields: { flow_mb: 20 * GB } }),
  card(70, 1, 'normal', '推广员：可提现 268.50 元，下属成员 23 人、推广订单 13 笔（5 笔待返佣）、我的订单 13 笔（4 笔待支付）、提现记录 12 条', {
    phone: '13800000070',
    fields: {
      flow_mb: 50 * GB, used_mb: 12 * GB, balance_cents: 3000,
      commission_total_cents: 186050, commission_money_cents: 26850, commission_today_cents: 1500, share_order_num: 13,
    },
  }),
];

export const SAMPLE_FAMILIES: SampleFamily[] = [
  {
    name: '示例家庭',
    members: [
      { iccid: iccid(1, 9), bz: '我的卡' },
      { iccid: iccid(2, 18), bz: '孩子' },
      { iccid: iccid(3, 19), bz: '老人' },
    ],
  },
  {
    name: '换卡测试家庭',
    members: [
      { iccid: iccid(1, 57), bz: '' },
      { iccid: iccid(2, 58), bz: '平板' },
      { iccid: iccid(3, 59), bz: '路由器' },
    ],
  },
];

/** The sample cards as a markdown table: printed at start and kept in samples.md. */
export function sampleTable(): string {
  const rows = SAMPLE_CARDS.map((c) =>
    `| ${c.iccid} | ${c.userCardNo} | ${c.msisdn} | ${c.phone ?? ''} | ${OPERATOR_NAME[c.operator]} | ${c.state} (${STATE_CODE[c.state]}) | ${c.shows} |`);
  return [
    '| ICCID | 用户卡号 | MSISDN | 绑定手机 | 运营商 | 状态 | 用途 |',
    '|---|---|---|---|---|---|---|',
    ...rows,
  ].join('\n');
}
