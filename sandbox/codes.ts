import type { FastifyInstance } from 'fastify';

/** The sandbox sends no SMS: it records the send and writes the line a developer reads instead of a phone. */
export function sendCode(app: FastifyInstance, phone: string, act: string): void {
  app.db.prepare('INSERT INTO code_sends (phone, act, sent_at) VALUES (?, ?, ?)').run(phone, act, Date.now());
  app.log.info(`sandbox: verification code ${app.settings.verificationCode} sent to ${phone}`);
}

export const codeMatches = (app: FastifyInstance, code: unknown): boolean =>
  typeof code === 'string' && code === app.settings.verificationCode;

const CODE_TTL_MS = 10 * 60 * 1000;

/** The code is right and was sent to this phone, for this purpose, within the last ten minutes. */
export function codeSentTo(app: FastifyInstance, phone: string, act: string, code: unknown): boolean {
  if (!codeMatches(app, code)) return false;
  return app.db.prepare('SELECT 1 FROM code_sends WHERE phone = ? AND act = ? AND sent_at > ? LIMIT 1')
    .get(phone, act, Date.now() - CODE_TTL_MS) !== undefined;
}
