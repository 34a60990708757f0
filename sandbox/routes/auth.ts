import type { FastifyPluginAsync } from 'fastify';
import { boundPhone } from '../cards';
import { codeMatches } from '../codes';
import { isMobile, ok, refuse } from '../envelope';
import { fields, text } from '../schema';
import { hashPassword } from '../secrets';

type PasswordChange = { phone: string; code: string; password: string; repassword: string };

const auth: FastifyPluginAsync = async (app) => {
  app.post<{ Body: PasswordChange }>('/User/change_password', {
    config: { needsCard: true },
    schema: {
      body: fields(['phone', 'code', 'password', 'repassword'],
        { phone: text(15), code: text(16), password: text(32), repassword: text(32) }),
    },
  }, async (request) => {
    const { phone, code, password, repassword } = request.body;
    const card = request.card!;
    if (!isMobile(phone)) return refuse('手机号码格式不正确');
    // The code proves the holder owns the card's bound phone, not just some phone.
    const bound = boundPhone(app.db, card.id);
    if (!bound) return refuse('请先绑定手机号码');
    if (phone !== bound) return refuse('手机号码与绑定的手机号码不一致');
    if (!codeMatches(app, code)) return refuse('验证码错误');
    if (password !== repassword) return refuse('两次密码不一致');
    if (!/^\d{6}$/.test(password)) return refuse('密码必须为6位数字');
    app.db.prepare('UPDATE cards SET pay_password = ? WHERE id = ?').run(await hashPassword(password), card.id);
    return ok(null, '修改成功');
  });
};

export default auth;
