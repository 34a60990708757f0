/*
 * Serves one public GET that looks up an operator text by name and answers with its value. The
 * request's name goes to configValue, which builds three page addresses from the configured origin
 * and takes other names from the TEXTS table. Stored texts carry the placeholders {pictures} and
 * {origin}, which are filled in per request, so the same text works under whatever origin the
 * sandbox runs on. A name found in neither place ends as a refusal.
 */
import { ok, refuse } from '../envelope'
import { fields, text, type Reply, type Routes } from '../schema'

/** Operator-maintained texts; the three addresses point at pages the sandbox serves itself. */
function configValue(name: string, origin: string): string | undefined {
  // The address names are matched before the table, so a TEXTS entry with one of these three names
  // would never be served.
  switch (name) {
    case 'kefu_url':
      return `${origin}/sandbox/pages/kefu.html`
    case 'product_url':
      return `${origin}/sandbox/pages/product.html`
    case 'wuliu_url':
      return `${origin}/sandbox/pages/wuliu.html`
    default:
      // The name comes from the query, so only own keys count: a plain TEXTS[name] would find
      // inherited members for a name such as "constructor", and replaceAll would then throw.
      // "{pictures}news/card.jpg" becomes the origin followed by
      // "/media/new/static/news/card.jpg".
      return Object.hasOwn(TEXTS, name)
        ? TEXTS[name]!.replaceAll('{pictures}', `${origin}/media/new/static/`).replaceAll('{origin}', origin)
        : undefined
  }
}

// The two agreements carry the formatting real ones do: headings, lists, a table, a picture and a link.
const PRIVACY = `<h2>隐私协议</h2>
<p>更新日期：2026 年 12 月 1 日</p>
<h3>一、我们收集的信息</h3>
<ul>
  <li>卡片信息：ICCID、用户卡号、套餐与用量；</li>
  <li>联系方式：您绑定的手机号码；</li>
  <li>位置信息：仅在您提交投诉并同意定位时获取。</li>
</ul>
<h3>二、信息的使用</h3>
<table border="1" width="100%">
  <thead><tr><th>信息</th><th>用途</th><th align="center">保存期限</th></tr></thead>
  <tbody>
    <tr><td>卡片信息</td><td>查询、充值与售后</td><td align="center">服务期间</td></tr>
    <tr><td>手机号码</td><td>验证身份、通知</td><td align="center">解绑后 30 天</td></tr>
    <tr><td colspan="2">实名资料</td><td align="center">依法保存</td></tr>
  </tbody>
</table>
<h3>三、信息的保护</h3>
<ol>
  <li>所有信息加密传输与存储；</li>
  <li>未经您的同意，我们不会向第三方提供您的个人信息。</li>
</ol>
<p><img src="{pictures}news/card.jpg" alt="" width="240" height="160"></p>
<h3>四、联系我们</h3>
<p>如对本协议有疑问，请查看 <a href="{origin}/sandbox/pages/help.html">帮助中心</a>，或拨打客服热线 400-000-0000（每天 9:00-23:00）。</p>`

/**
 * The braces have no dollar sign in front, so the template literal leaves {pictures} and {origin}
 * as plain text for configValue to replace.
 */
const USER_AGREEMENT = `<h2>用户协议</h2>
<p>欢迎使用 Tarvo。使用本应用即表示您同意遵守本协议。</p>
<h3>一、账户与卡片</h3>
<ol>
  <li>请使用本人持有的流量卡登录；</li>
  <li>请妥善保管您的支付密码，不要告诉他人。</li>
</ol>
<h3>二、充值与退款</h3>
<table border="1" width="100%">
  <tr><th>类型</th><th>到账时间</th></tr>
  <tr><td>余额充值</td><td>即时</td></tr>
  <tr><td>套餐订购</td><td>当月或次月生效</td></tr>
</table>
<h3>三、其他</h3>
<ul><li>本协议自 2026 年 12 月 1 日起生效；</li><li>本协议的解释权归平台所有。</li></ul>
<p><img src="{pictures}news/signal.jpg" alt="" width="240" height="160"></p>
<p>使用中遇到问题，请查看 <a href="{origin}/sandbox/pages/help.html">帮助中心</a>。</p>`

/**
 * This has to stay below the two agreements, since their values are read while the object is
 * built. configValue may stand above it because it reads the table only when a request arrives.
 */
const TEXTS: Record<string, string> = {
  change_card_descript:
    '<p>您的旧卡将停止服务，请填写收货地址，我们会免费为您寄送新卡。</p><p>新卡到手后请在本页转移余额。</p>',
  change_card_message: '<p>收到新卡后，旧卡的余额可以一次性转移到新卡。</p><p>转移完成后旧卡将注销。</p>',
  app_shart:
    '<p><strong>推广规则</strong></p><p>1. 好友通过您分享的链接下单，您可获得相应佣金。</p><p>2. 佣金在订单完成后 7 天内结算，可随时提现。</p>',
  protocol: PRIVACY,
  privacynote_user: USER_AGREEMENT,
  telecom: '<h3>中国电信用户协议</h3><p>您在办理实名认证时，需要提供真实、准确的身份信息。</p>',
  telecom_privacy: '<h3>中国电信隐私政策</h3><p>您的身份信息仅用于实名认证，我们将依法保护您的个人信息。</p>',
}

const configs: Routes = async (app) => {
  app.get(
    '/Commonconfig/get_config',
    {
      config: { public: true },
      schema: { querystring: fields(['name'], { name: text(64, 1) }) },
    },
    async (request): Reply<'configs', 'getConfigs'> => {
      const value = configValue(request.query.name, app.settings.origin)
      return value === undefined ? refuse('配置不存在') : ok(value, '获取成功')
    },
  )
}

export default configs
