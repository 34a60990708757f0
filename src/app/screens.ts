import type { ScreenEntry } from '@/platform/host'

export type Flags = Partial<Pick<ScreenEntry, 'navColor' | 'titleBar' | 'isQuit' | 'backgroundColorTop'>>

// The app's screens: path, title bar text and the flags that differ from the defaults. It imports no
// screen, so any file may name a path (as a type) without importing the screens themselves.
export const screenTable = [
  ['pages/watch/add_watch/add/index', '输入卡号', { isQuit: true }],
  ['pages/watch/recharge/index', '订购套餐'],
  ['pages/watch/family/index', '我的家庭'],
  ['pages/watch/home/index', '首页'],
  ['pages/tabbar/index', '个人中心', { backgroundColorTop: '#5677FC' }],
  ['pages/rflow/login/login', '登入'],
  ['pages/rflow/recharge/recharge', '充值中心'],
  ['pages/rflow/recharge/recharge_details', '充值记录'],
  ['pages/rflow/recharge/recharge_type', '充值'],
  ['pages/rflow/recharge/pay', '支付'],
  ['pages/rflow/good/index', '订购套餐'],
  ['pages/rflow/query/index', '流量查询'],
  ['pages/rflow/bind/moblie', '绑定手机号码'],
  ['pages/rflow/bind/bind_moblie', '修改绑定手机号码'],
  ['pages/rflow/order/index', '订单记录'],
  ['pages/rflow/complaint/index', '投诉建议'],
  ['pages/flow/auth4', '联通实名认证'],
  ['pages/flow/telecom', '中国电信物联网统一APP-实名认证'],
  ['pages/flow/common_url', '实名认证'],
  ['pages/flow/auth_notice', '友情提醒'],
  ['pages/flow/auth', '实名认证'],
  ['pages/flow/authentication', '实名认证'],
  ['pages/rflow/change_card/receive_chg', '换卡地址信息'],
  ['pages/rflow/change_card/help-text', '转移到新卡'],
  ['pages/rflow/auth/auth', '微信授权'],
  ['pages/rflow/family/index', '我的流量卡'],
  ['pages/rflow/family/getinfo', '我的流量卡'],
  ['pages/rflow/extensions/index', '我的推广', { titleBar: false }],
  ['pages/rflow/goodcard/index', '推广中心', { titleBar: false }],
  ['pages/rflow/goodcard/promot', '推广详情'],
  ['pages/rflow/goodcard/success', '领卡信息提交成功'],
  ['pages/rflow/goodcard/share', '收卡信息'],
  ['pages/rflow/extensions/withdrawal', '提现'],
  ['pages/rflow/extensions/withdrawalog', '提现记录'],
  ['pages/rflow/extensions/order', '推广订单'],
  ['pages/rflow/extensions/user', '下属成员'],
  ['pages/rflow/logistics/index', '物流查询'],
  ['pages/rflow/extensions/query', '物流查询'],
  ['pages/rflow/extensions/myorder', '我的订单'],
  ['pages/rflow/extensions/edieaddress', '修改收货地址'],
  ['pages/rflow/renew/automatic_renewal', '套餐自动续费'],
  ['pages/rflow/renew/automatic_flow', '流量自动叠加'],
  ['pages/rflow/details/unicom', ' 联通实名认证'],
  ['pages/rflow/good/buyggentcard', ' 订购'],
  ['pages/rflow/good/buyggentcardlist', ' 订单列表'],
  ['pages/rflow/good/edieaddress', '修改地址'],
  ['pages/rflow/goodcard/goodsinfo', ' 产品详情'],
  ['pages/rflow/goodcard/shartphone', ' 我的海报推广'],
  ['pages/rflow/other/active', ' 激活设备支付'],
  ['pages/rflow/bind/authbind', ' 实名认证'],
  ['pages/rflow/iot/query', '设备流量充值平台'],
  ['pages/rflow/iot/recharge', '开卡'],
  ['pages/rflow/iot/recharge_h5', '开卡'],
  ['pages/tabbar/self', '个人中心'],
  ['pages/tabbar/kefu', '客服'],
  ['pages/tabbar/product', '商城'],
  ['pages/about/about', '关于我们'],
  ['pages/ask/ask', '常见问题'],
  ['pages/feedback/feedback', '问题反馈'],
  ['pages/message/index', '消息中心'],
  ['pages/message/detail', '消息详情'],
  ['pages/protocol/protocol', '隐私协议'],
  ['pages/protocol/service_protocol', '隐私协议'],
  ['pages/protocol/service_protocol_user', '用户协议'],
  ['pages/rflow/goodcard/app_shart', '推广', { navColor: '#F44031' }],
  ['pages/rflow/password/change_password', '重置密码'],
  ['pages/rflow/extensions/list', '订单管理'],
] as const satisfies ReadonlyArray<readonly [string, string, Flags?]>

/** A registered screen path (without the leading "/"): a typo in a target is a type error. */
export type PagePath = (typeof screenTable)[number][0]

/** A registered screen path with a query or without: "pages/rflow/goodcard/share?id=1". */
export type PageUrl = PagePath | `${PagePath}?${string}`

/** The same as the host and the tab table write it, with a leading "/": "/pages/rflow/goodcard/share?id=1". */
export type ScreenAddress = `/${PageUrl}`

// The platform knows no screen table; the app names its paths here, so that the host's own APIs that take
// a screen path are checked against the table too.
declare module '@/platform/host/boot' {
  interface ScreenPaths {
    path: PagePath
  }
}
