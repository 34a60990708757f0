// The few web pages the sandbox serves itself in place of the seller's: service, shop, tracking, the China
// Mobile real-name road, the tutorial and the store page of an update. Plain and self-contained.

const page = (title: string, body: string) => `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${title}</title>
<style>body{font-family:sans-serif;margin:0;padding:24px 18px;color:#333;background:#f6f7fb}
h1{font-size:20px;margin:0 0 12px}p{line-height:1.6;margin:8px 0}.box{background:#fff;border-radius:10px;padding:14px 16px;margin:12px 0}
.tag{display:inline-block;background:#e8f3ff;color:#1677ff;border-radius:4px;padding:0 6px;font-size:12px}</style>
</head><body><h1>${title}</h1>${body}<p class="tag">沙盒页面</p></body></html>`;

/**
 * The strings are built once, when the module loads, and stay the same for the life of the
 * process. The helper puts each title in both the title element and the heading, and inserts title
 * and body as they are, so the texts here must already be valid HTML. A key that is not listed
 * gives undefined at run time, although the Record type promises a string.
 */
export const PAGES: Record<string, string> = {
  'kefu.html': page('在线客服', `<div class="box"><p>您好，这里是 Tarvo 客服。</p>
    <p>服务时间：每天 09:00 - 21:00</p><p>客服热线：400-000-0000（示例号码）</p></div>
    <div class="box"><p>常见问题：充值后流量一般在 5 分钟内到账；实名认证审核约需 1 个工作日。</p></div>`),
  'product.html': page('流量卡商城', `<div class="box"><p>全国通用流量卡 100G / 月</p><p>￥29.00 / 月</p></div>
    <div class="box"><p>物联网设备卡 20G / 月</p><p>￥15.00 / 月</p></div>`),
  'wuliu.html': page('物流查询', `<div class="box"><p>运单号：SF0000000000（示例）</p>
    <p>2026-12-20 10:12 已揽收</p><p>2026-12-21 08:40 运输中</p><p>2026-12-22 09:05 派送中</p></div>`),
  'realname.html': page('中国移动实名认证', `<div class="box"><p>这是沙盒里的实名认证页面，代替运营商的认证渠道。</p>
    <p>真实环境中，您需要在此上传身份证照片并完成人脸核验。</p></div>`),
  'telecom.html': page('中国电信实名认证', `<div class="box"><p>这是沙盒里的电信实名认证页面，代替运营商的认证页面。</p>
    <p>真实环境中，您需要在此核对卡号与手机号，上传身份证照片并完成人脸核验。</p></div>`),
  'tutorial.html': page('使用教程', `<div class="box"><p>1. 在「登入」页输入卡号（ICCID、用户卡号、MSISDN 或绑定的手机号）。</p>
    <p>2. 首次使用需要微信授权，授权后进入个人中心。</p><p>3. 在个人中心可以充值、订购套餐、实名认证和绑定手机。</p></div>`),
  'download.html': page('下载新版本', `<div class="box"><p>Tarvo 有新版本可以安装。</p>
    <p>这是沙盒里的应用商店页面，真实环境中会打开系统的应用商店。</p></div>`),
};

/**
 * The corner radius of 66 is half the side of 132, which turns the square into a full circle. The
 * shoulders curve from (24,116) up to (66,80) and down to (108,116), mirrored around the same x =
 * 66 as the head. The xmlns is needed for the text to render as an image file of its own.
 */
export const AVATAR_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="132" height="132" viewBox="0 0 132 132">
<rect width="132" height="132" rx="66" fill="#dbe8ff"/><circle cx="66" cy="52" r="24" fill="#6b9cff"/>
<path d="M24 116c6-24 24-36 42-36s36 12 42 36" fill="#6b9cff"/></svg>`;
