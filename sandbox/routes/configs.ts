import type { FastifyPluginAsync } from 'fastify';
import { ok, refuse } from '../envelope';
import { fields, text } from '../schema';

/** Operator-maintained texts; the three addresses point at pages the sandbox serves itself. */
function configValue(name: string, origin: string): string | undefined {
  switch (name) {
    case 'kefu_url': return `${origin}/sandbox/pages/kefu.html`;
    case 'product_url': return `${origin}/sandbox/pages/product.html`;
    case 'wuliu_url': return `${origin}/sandbox/pages/wuliu.html`;
    default: return Object.hasOwn(TEXTS, name) ? TEXTS[name] : undefined;
  }
}

const TEXTS: Record<string, string> = {
  change_card_descript: '<p>您的旧卡将停止服务，请填写收货地址，我们会免费为您寄送新卡。</p><p>新卡到手后请在本页转移余额。</p>',
  change_card_message: '<p>收到新卡后，旧卡的余额可以一次性转移到新卡。</p><p>转移完成后旧卡将注销。</p>',
  app_shart: '<p><strong>推广规则</strong></p><p>1. 好友通过您分享的链接下单，您可获得相应佣金。</p><p>2. 佣金在订单完成后 7 天内结算，可随时提现。</p>',
  protocol: '<h3>隐私协议</h3><p>我们只收集为您提供服务所必需的信息，例如卡号、手机号码和位置。</p><p>未经您的同意，我们不会向第三方提供您的个人信息。</p>',
  privacynote_user: '<h3>用户协议</h3><p>欢迎使用 Tarvo。使用本应用即表示您同意遵守本协议。</p><p>请妥善保管您的支付密码，不要告诉他人。</p>',
  telecom: '<h3>中国电信用户协议</h3><p>您在办理实名认证时，需要提供真实、准确的身份信息。</p>',
  telecom_privacy: '<h3>中国电信隐私政策</h3><p>您的身份信息仅用于实名认证，我们将依法保护您的个人信息。</p>',
};

const configs: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: { name: string } }>('/Commonconfig/get_config', {
    config: { public: true },
    schema: { querystring: fields(['name'], { name: text(64, 1) }) },
  }, async (request) => {
    const value = configValue(request.query.name, app.settings.origin);
    return value === undefined ? refuse('配置不存在') : ok(value, '获取成功');
  });
};

export default configs;
