// Starts the sandbox service: PORT (8080), HOST (localhost), SANDBOX_DB (sandbox/.data/sandbox.db, or :memory:),
// SANDBOX_DIST (dist, served when it holds a build), SANDBOX_ORIGIN, SANDBOX_VERIFICATION_CODE and
// SANDBOX_PAY_PASSWORD (the sample cards' payment password, 123456).
import fs from 'node:fs';
import path from 'node:path';
import { buildSandbox } from './app';
import { sampleTable } from './samples';

/**
 * Reads the settings from the environment, builds the app with them and starts listening, then
 * prints what a developer needs to sign in. The order matters: the stop handlers are in place
 * before the port opens, and a failed listen rejects before anything is printed.
 */
const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? 'localhost';
const distDir = path.resolve(process.env.SANDBOX_DIST ?? 'dist');
/**
 * A folder without index.html doesn't count as a build, and the service then runs alone.
 */
const hasBuild = fs.existsSync(path.join(distDir, 'index.html'));
const origin = process.env.SANDBOX_ORIGIN ?? `http://localhost:${port}`;

const app = await buildSandbox({
  dbFile: process.env.SANDBOX_DB || undefined,
  distDir: hasBuild ? distDir : undefined,
  logger: true,
  origin,
  verificationCode: process.env.SANDBOX_VERIFICATION_CODE || undefined,
  payPassword: process.env.SANDBOX_PAY_PASSWORD || undefined,
});

// Closes the app before exiting. Each listener fires once, so repeating the same signal during a
// slow close ends the process at once.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}

await app.listen({ port, host });
console.log(`\nTarvo sandbox at ${origin}/  (service: ${origin}/api/v4/v1/)`);
if (!hasBuild) console.log(`No built app in ${distDir}: serving the service only.`);
console.log(`Verification code for every phone: ${app.settings.verificationCode}\n`);
console.log('Sample cards (log in with the ICCID, the user card number, the MSISDN or the bound phone):\n');
console.log(sampleTable());
console.log('');
