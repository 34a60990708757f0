import type { FastifyInstance } from 'fastify';

/** The sandbox sends no SMS: it records the send and writes the line a developer reads instead of a phone. */
export function sendCode(app: FastifyInstance, phone: string, act: string): void {
  app.db.prepare('INSERT INTO code_sends (phone, act, sent_at) VALUES (?, ?, ?)').run(phone, act, Date.now());
  app.log.info(`sandbox: verification code ${app.settings.verificationCode} sent to ${phone}`);
}

export const codeMatches = (app: FastifyInstance, code: unknown): boolean =>
  typeof code === 'string' && code === app.settings.verificationCode;
