import { execFileSync } from 'node:child_process';
import { e2eDist } from './dist';

/** The browser tests run the sandbox build of the client: built once per run. */
export default function globalSetup() {
  if (process.env.E2E_SKIP_BUILD === '1') return;
  execFileSync('node_modules/.bin/vite', ['build', '--logLevel', 'warn', '--outDir', e2eDist, '--emptyOutDir'], {
    stdio: 'inherit',
    env: { ...process.env, VITE_WEB_URL: '', VITE_WEB_URL1: '', VITE_PLATFORM_SIM: '1' },
  });
}
