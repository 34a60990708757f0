import { SAMPLE_SHIPMENTS } from './shipments'

// The few web pages the sandbox serves itself in place of the seller's: service, help, shop, tracking, the
// China Mobile and China Telecom real-name roads, the tutorial and the store page of an update. Plain and
// self-contained (their policy allows no script).

/** One set of service hours and one hotline on every page, as on the app's complaint notice. */
export const SERVICE_HOURS = '9:00-23:00'
export const HOTLINE = '400-000-0000'

const page = (title: string, body: string) => `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${title}</title>
<style>body{font-family:sans-serif;margin:0;padding:24px 18px;color:#333;background:#f6f7fb}
h1{font-size:20px;margin:0 0 12px}h2{font-size:16px;margin:0 0 6px}p{line-height:1.6;margin:8px 0}
.box{background:#fff;border-radius:10px;padding:14px 16px;margin:12px 0}ol,ul{margin:6px 0;padding-left:20px;line-height:1.7}
.muted{color:#666;font-size:13px}.state{display:inline-block;background:#e8f3ff;color:#1677ff;border-radius:4px;padding:0 6px;font-size:12px}</style>
</head><body><h1>${title}</h1>${body}</body></html>`

const box = (heading: string, inner: string) => `<div class="box"><h2>${heading}</h2>${inner}</div>`
const list = (...items: string[]) => `<ol>${items.map((item) => `<li>${item}</li>`).join('')}</ol>`
const contact = `<p>客服热线：${HOTLINE}</p><p>服务时间：每天 ${SERVICE_HOURS}（节假日照常）</p>`

/** The courier's page for the seeded shipments, newest event first as the courier reports it. */
const tracking = SAMPLE_SHIPMENTS.map((s) =>
  box(
    `${s.expName} ${s.expressSn}`,
    `
  <p><span class="state">${s.signed ? '已签收' : '运输中'}</span> <span class="muted">订单号 ${s.orderNo}</span></p>
  <ul>${[...s.events]
    .reverse()
    .map(([, status]) => `<li>${status}</li>`)
    .join('')}</ul>`,
  ),
).join('')

export const PAGES: Record<string, string> = {
  'kefu.html': page(
    '在线客服',
    `<div class="box"><p>您好，这里是 Tarvo 客服，很高兴为您服务。</p>${contact}
    <p>公众号在线客服响应最快，有紧急问题请优先通过公众号联系我们。</p></div>
    ${box('常见问题', list('充值后余额即时到账，高峰期可能延迟 5 分钟左右；', '实名认证审核一般在 1 个工作日内完成；', '新卡下单后 48 小时内发货，可在「我的」→「物流查询」查看进度。'))}`,
  ),
  'help.html': page(
    '帮助中心',
    `
    ${box('充值与套餐', list('在「个人中心」点「充值」，选择金额后支付，余额即时到账；', '「套餐订购」可选本月生效或次月生效，加油包需要先有基础套餐；', '余额支付需要六位支付密码，忘记时可在「充值中心」用绑定手机的验证码重设。'))}
    ${box('实名认证', list('点「实名认证」，按运营商的要求上传身份证照片或前往运营商页面认证；', '审核期间状态显示「待审核」，通过后自动恢复正常；', '实名不成功多半与手机有关，可换一部手机再试。'))}
    ${box('换卡与家庭卡', list('需要换卡时，登录后按提示填写收货地址，新卡免费寄出；', '收到新卡后在「转移到新卡」填写新卡号，余额和套餐一并转过去；', '「我的家庭」里可以给家人的卡加备注，并切换到那张卡充值。'))}
    ${box('无法上网怎么办', list('确认已充值、已实名、套餐在有效期内；', '开关一次飞行模式，或重启设备；', '在「个人中心」使用「智能诊断」，按提示恢复。'))}
    ${box('联系我们', contact)}`,
  ),
  'product.html': page(
    '流量卡商城',
    `<div class="box"><p>全国通用流量卡 100G / 月</p><p>￥29.00 / 月</p></div>
    <div class="box"><p>物联网设备卡 20G / 月</p><p>￥15.00 / 月</p></div>`,
  ),
  'wuliu.html': page(
    '物流查询',
    `<p class="muted">在「我的订单」里点「查看物流信息」可以查看每一单的实时进度。</p>${tracking}`,
  ),
  'realname.html': page(
    '中国移动实名认证',
    `<div class="box"><p>这是沙盒里的实名认证页面，代替运营商的认证渠道。</p>
    <p>真实环境中，您需要在此上传身份证照片并完成人脸核验。</p></div>`,
  ),
  'telecom.html': page(
    '中国电信实名认证',
    `<div class="box"><p>这是沙盒里的电信实名认证页面，代替运营商的认证页面。</p>
    <p>真实环境中，您需要在此核对卡号与手机号，上传身份证照片并完成人脸核验。</p></div>`,
  ),
  'tutorial.html': page(
    '使用教程',
    `<div class="box"><p>1. 在「登入」页输入卡号（ICCID、用户卡号、MSISDN 或绑定的手机号）。</p>
    <p>2. 首次使用需要微信授权，授权后进入个人中心。</p><p>3. 在个人中心可以充值、订购套餐、实名认证和绑定手机。</p></div>`,
  ),
  'download.html': page(
    '下载新版本',
    `<div class="box"><p>Tarvo 有新版本可以安装。</p>
    <p>这是沙盒里的应用商店页面，真实环境中会打开系统的应用商店。</p></div>`,
  ),
}

export const AVATAR_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="132" height="132" viewBox="0 0 132 132">
<rect width="132" height="132" rx="66" fill="#dbe8ff"/><circle cx="66" cy="52" r="24" fill="#6b9cff"/>
<path d="M24 116c6-24 24-36 42-36s36 12 42 36" fill="#6b9cff"/></svg>`
