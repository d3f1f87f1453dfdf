/*
 * Starts the sandbox as a local server, set up from environment variables with defaults for the
 * demo. It builds the app, waits until it listens, then prints the address to open and the demo
 * login.
 */
import { fileURLToPath } from 'node:url';
import { networkInterfaces } from 'node:os';
import { SANDBOX_SIGN } from '../src/core/config';
import { buildSandbox } from './server';
import { DEMO_PHONE, DEMO_SMS_CODE } from './seed';

const port = Number(process.env.PORT ?? 8080);
// This machine only, unless HOST says otherwise (HOST=0.0.0.0 for a phone on the same network).
const host = process.env.HOST || '127.0.0.1';
const smsCode = process.env.SANDBOX_SMS_CODE ?? DEMO_SMS_CODE;

const sandbox = await buildSandbox({
  sign: { prefix: process.env.VITE_SIGN_PREFIX || SANDBOX_SIGN.prefix, suffix: process.env.VITE_SIGN_SUFFIX || SANDBOX_SIGN.suffix },
  smsCode,
  distDir: fileURLToPath(new URL('../dist', import.meta.url)),
  testControls: process.env.SANDBOX_TEST === '1',
  // The console stands in for the phone: the code to type in is read here.
  onSms: (phone, code) => console.log(`短信验证码 ${phone}: ${code}`),
  onSmsRefused: (phone, limit) => console.log(`短信验证码 ${phone}: 今日已发送 ${limit} 次，不再发送（次日或重启沙箱后恢复）`),
});
// Awaited before anything is printed, so a port already in use ends the start without announcing
// an address.
await sandbox.app.listen({ port, host });

const everywhere = host === '0.0.0.0' || host === '::';
/**
 * The first outside IPv4 address, looked up only when listening on every interface; without one
 * the phone hint is left out.
 */
const lan = everywhere
  ? Object.values(networkInterfaces())
      .flat()
      .find((i) => i && i.family === 'IPv4' && !i.internal)?.address
  : undefined;
const local = everywhere || host === '127.0.0.1' ? 'localhost' : host;
console.log(`澜禾安 sandbox on http://${local}:${port}/${lan ? `  (phone on this network: http://${lan}:${port}/)` : ''}`);
console.log(`Demo login: ${DEMO_PHONE}, SMS code ${smsCode} (any valid mobile number signs in to a new, empty account)`);
