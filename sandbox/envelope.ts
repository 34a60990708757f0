// The answer envelope every protocol call gets, with HTTP 200 whatever happened.

export interface Envelope {
  code: number;
  msg: string;
  data: unknown;
  [field: string]: unknown;
}

export const ok = (data: unknown = null, msg = '操作成功', extra: Record<string, unknown> = {}): Envelope =>
  ({ code: 1, msg, data, ...extra });

/** Code 0 is the app's usual refusal. */
export const refuse = (msg: string, extra: Record<string, unknown> = {}): Envelope =>
  ({ code: 0, msg, data: null, ...extra });

/** privacy_switch 1 makes the app drop only its token and user entries, keeping the card history. */
export const expired = (): Envelope => ({ code: 401, msg: '登录已过期', data: null, privacy_switch: 1 });

export const needCard = (): Envelope => ({ code: 601, msg: '请先登入卡号', data: { is_need_card: true } });

export const isMobile = (phone: unknown): phone is string => typeof phone === 'string' && /^1\d{10}$/.test(phone);
