import { test as base, expect, type Page, type APIRequestContext } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { mkdirSync } from 'node:fs';
import { SANDBOX_SIGN } from '../src/core/config';
import { buildSandbox } from '../sandbox/server';
import type { Sandbox } from '../sandbox/route';
import { DEMO_PHONE, DEMO_SMS_CODE, tokenFor } from '../sandbox/seed';
import type { Fault } from '../sandbox/controls';
import { e2eDist } from './dist';

export { expect };
export { DEMO_PHONE, DEMO_SMS_CODE, tokenFor };

const shots = fileURLToPath(new URL('./.shots', import.meta.url));

/** Test controls of the sandbox the page talks to. */
export class SandboxControls {
  constructor(
    private readonly request: APIRequestContext,
    readonly base: string,
    readonly sandbox: Sandbox,
  ) {}
  async reset() {
    await this.request.post(`${this.base}/__sandbox/reset`);
  }
  /** A fault for a path ("/v1/user/getOldInfoV2"): delay, error envelope, dropped reply, garbage body, HTTP status, a reply of the test's own. */
  async fault(path: string, fault: Fault) {
    await this.request.post(`${this.base}/__sandbox/fault`, { data: { path, ...fault } });
  }
  async clearFaults() {
    await this.request.delete(`${this.base}/__sandbox/fault`);
  }
  async push(message: { kind: 'click' | 'receive'; title?: string; content?: string; payload?: unknown }) {
    const res = await this.request.post(`${this.base}/__sandbox/push`, { data: message });
    return (await res.json()) as { delivered: number };
  }
  /** Gives an account this many more users (the sandbox makes their names and readings). */
  async addOlds(phone: string, count: number) {
    await this.request.post(`${this.base}/__sandbox/olds`, { data: { phone, count } });
  }
  async version(reply: { status: number; note?: string; url?: string }) {
    await this.request.post(`${this.base}/__sandbox/version`, { data: reply });
  }
  /** Bodies the client sent to a path, oldest first. */
  async received<T = Record<string, unknown>>(path: string): Promise<T[]> {
    const res = await this.request.get(`${this.base}/__sandbox/received`, { params: { path } });
    return ((await res.json()) as { body: T }[]).map((r) => r.body);
  }
  get state() {
    return this.sandbox.state;
  }
}

/**
 * Uncaught errors, unhandled rejections and console errors seen during a test: each test ends
 * with none. The browser's own line for a failed request is not one: tests inject such failures.
 */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) errors.push(`console: ${message.text()}`);
  });
  return errors;
}

interface Fixtures {
  sandbox: SandboxControls;
  /** Errors the page reported; checked to be empty after each test. */
  pageErrors: string[];
  /** Opens the client signed in as the demo administrator (the token already stored). */
  signedIn: (options?: { phone?: string; path?: string; storage?: Record<string, unknown> }) => Promise<void>;
  /** Saves a screenshot of the page as it is, after transitions have ended. */
  shot: (name: string) => Promise<void>;
}

export const test = base.extend<Fixtures, { server: { base: string; sandbox: Sandbox } }>({
  server: [
    async ({}, use) => {
      const sandbox = await buildSandbox({
        sign: { prefix: process.env.VITE_SIGN_PREFIX || SANDBOX_SIGN.prefix, suffix: process.env.VITE_SIGN_SUFFIX || SANDBOX_SIGN.suffix },
        smsCode: DEMO_SMS_CODE,
        distDir: e2eDist,
        testControls: true,
      });
      const address = await sandbox.app.listen({ port: 0, host: '127.0.0.1' });
      await use({ base: address, sandbox });
      sandbox.push.clear();
      await sandbox.app.close();
    },
    { scope: 'worker' },
  ],

  baseURL: async ({ server }, use) => use(server.base),

  // Every test starts from the seed, whether or not it touches the controls.
  sandbox: [
    async ({ server, request }, use) => {
      const controls = new SandboxControls(request, server.base, server.sandbox);
      await controls.reset();
      await use(controls);
    },
    { auto: true },
  ],

  pageErrors: [
    async ({ page }, use) => {
      const errors = watchErrors(page);
      // Whatever the Content-Security-Policy refuses is an error of the test too.
      await page.addInitScript(() =>
        document.addEventListener('securitypolicyviolation', (e) =>
          console.error(
            `Content-Security-Policy refused ${e.blockedURI || 'inline'} (${e.violatedDirective}) ${e.sourceFile}:${e.lineNumber}:${e.columnNumber} ${e.sample}`,
          ),
        ),
      );
      await use(errors);
      expect(errors, 'page errors').toEqual([]);
    },
    { auto: true },
  ],

  signedIn: async ({ page, sandbox }, use) => {
    await use(async ({ phone = DEMO_PHONE, path = '/pages/index/index', storage = {} } = {}) => {
      const values = { token: tokenFor(phone), ...storage };
      await page.addInitScript((entries) => {
        // Frames (sandboxed web views) have no storage of the app.
        if (window !== window.top) return;
        if (sessionStorage.getItem('seeded')) return;
        sessionStorage.setItem('seeded', '1');
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value));
      }, values);
      if (!sandbox.state.accounts.has(phone)) throw new Error(`no sandbox account ${phone}`);
      await page.goto(`/#${path}`);
    });
  },

  shot: async ({ page }, use, testInfo) => {
    mkdirSync(shots, { recursive: true });
    await use(async (name) => {
      await page.waitForFunction(() => !document.querySelector('.ion-page.ion-page-invisible, .ion-page-hidden.ion-page-invisible'));
      await page.waitForTimeout(450);
      await page.screenshot({ path: `${shots}/${name}.png` });
      await testInfo.attach(name, { path: `${shots}/${name}.png`, contentType: 'image/png' });
    });
  },
});

/** The screen on top: the visible page of the root stack or of the tabs. */
export function screen(page: Page, path: string) {
  return page.locator(`.ion-page[data-screen="${path}"]:not(.ion-page-hidden)`);
}

/** Signs in through the login screen with the demo number and code. */
export async function loginThroughScreen(page: Page, phone = DEMO_PHONE, code = DEMO_SMS_CODE) {
  const login = screen(page, 'pages/login/login');
  await login.getByPlaceholder('请输入手机号').fill(phone);
  await login.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByText('验证码已发送')).toBeVisible();
  await login.getByPlaceholder('请输入验证码').fill(code);
  await login.getByRole('checkbox').check();
  await login.getByRole('button', { name: '登录' }).click();
}

/** No loading indicator is up (an overlay that was dismissed leaves the DOM). */
export async function expectNoLoading(page: Page) {
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** A toast with this text is showing. */
export function toast(page: Page, text: string) {
  return page.locator('ion-toast').filter({ hasText: text });
}
