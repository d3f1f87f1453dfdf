/**
 * The walk of every screen: how each one of the fixed screen table is opened with seeded data,
 * how it is left, and a few main actions whose calls are worth failing too. The fault and
 * hostile-text walks run over this one table.
 */
import type { Locator, Page } from '@playwright/test';
import { SCREEN_TABLE } from '../src/testing/screenTable';
import { AGREEMENT_TYPE } from '../src/service/webPages';
import { CARE_PLANS } from '../src/screens/shared/organInfo';
import { DEMO_PHONE, DEMO_SMS_CODE } from '../sandbox/seed';
import { EXISTING_CODE } from '../sandbox/seed/users';
import { seedEcgRecords } from '../sandbox/seed/health';
import { assessments } from '../sandbox/seed/reports';
import { ORGANS } from '../sandbox/seed/records';
import type { State } from '../sandbox/state';
import { expect, screen } from './fixtures';

/** Values of the seeded data that screens are opened with. */
export interface Seeded {
  oldId: number;
  name: string;
  oldCode: string;
  paperId: string | number;
  ecgId: number;
  detector: { id: number; type_id: number };
  day: string;
  /** The sandbox's own address, for pages on the service's origin. */
  base: string;
}

export function seeded(state: State, base: string): Seeded {
  const account = state.accounts.get(DEMO_PHONE)!;
  // The first of the account's users with a watch and a warning: the one whose screens have the most text to show.
  const old = account.oldIds.map((id) => state.olds.get(id)!).find((o) => o.watch && o.warning)!;
  const ecg = seedEcgRecords(old).find((r) => r.ai_time)!;
  const detector = state.detectors.detectors.find((d) => d.oldman_id === old.oldId)!;
  return {
    oldId: old.oldId,
    name: old.name,
    oldCode: old.info.oldCode,
    // An order with a call-back and a handling: every text of the detail filled.
    paperId: (state.papers.find((p) => p.recall && p.deal) ?? state.papers[0]).paperId,
    ecgId: ecg.id,
    detector: { id: detector.id, type_id: detector.type_id },
    day: new Date().toLocaleString('sv-SE', { timeZone: 'Asia/Shanghai' }).slice(0, 10),
    base,
  };
}

export interface Action {
  /** What the user does, in the screen's words. */
  name: string;
  /** Done on the open screen; the calls it sends are found as on opening. */
  run(screen: Locator, page: Page): Promise<void>;
  /** It brings more service text to the screen, and stays: the hostile-text walk does it too. */
  reveals?: boolean;
}

export interface Walk {
  path: string;
  /** The query it is opened with. */
  query?: (s: Seeded) => Record<string, string | number>;
  /** Opened by the user's own steps on another screen rather than by its address: that screen, and the steps up to the last tap. */
  reach?: { from: string; steps: (page: Page) => Promise<() => Promise<void>> };
  /** How it is left when not by its back button (or, for a tab, by the tab beside it). */
  leave?: (screen: Locator, page: Page) => Promise<void>;
  /** The login screen: walked signed out. */
  signedOut?: boolean;
  actions?: Action[];
}

const byOld = (s: Seeded) => ({ oldId: s.oldId });
const forOld = (path: string, actions?: Action[]): Walk => ({ path, query: byOld, actions });

/** Fills the entries by their placeholders, then taps the button. */
const form = (name: string, button: string, entries: Record<string, string>): Action => ({
  name,
  run: async (screen) => {
    for (const [placeholder, value] of Object.entries(entries)) await screen.getByPlaceholder(placeholder).fill(value);
    await screen.getByRole('button', { name: button }).click();
  },
});

/** The check of the current number, up to the tap that opens the next screen (the only way there). */
export async function throughNumberCheck(page: Page): Promise<() => Promise<void>> {
  const change = screen(page, 'pages/gochangephone/gochangephone');
  await expect(change.getByRole('textbox', { name: '当前手机号' })).toHaveValue(DEMO_PHONE);
  await change.locator('.code-button').click();
  await expect(change.locator('.code-button')).toHaveClass(/counting/);
  await change.getByPlaceholder('请输入验证码').fill(DEMO_SMS_CODE);
  return () => change.getByRole('button', { name: '解除绑定' }).click();
}

export const WALKS: Walk[] = [
  { path: 'pages/index/index', actions: [{ name: '立即检测', run: (home) => home.getByRole('button', { name: '立即检测' }).click() }] },
  {
    path: 'pages/login/login',
    signedOut: true,
    actions: [
      {
        name: '获取验证码',
        run: async (login) => {
          await login.getByPlaceholder('请输入手机号').fill(DEMO_PHONE);
          await login.getByRole('button', { name: '获取验证码' }).click();
        },
      },
    ],
  },
  { path: 'pages/paper/paper' },
  { path: 'pages/home/home' },
  {
    path: 'pages/search/search',
    leave: (search) => search.getByRole('button', { name: '取消' }).click(),
    actions: [
      {
        name: '搜索',
        reveals: true,
        run: async (search) => {
          const field = search.getByRole('searchbox').or(search.locator('input')).first();
          await field.fill('张');
          await field.press('Enter');
        },
      },
    ],
  },
  { path: 'pages/detail/detail', query: (s) => ({ oldId: s.oldId, name: s.name }) },
  { path: 'pages/user-set/user-set' },
  { path: 'pages/gochangephone/gochangephone' },
  { path: 'pages/gobindphone/gobindphone', reach: { from: 'pages/gochangephone/gochangephone', steps: throughNumberCheck } },
  { path: 'pages/godeal/godeal', query: () => ({ type: AGREEMENT_TYPE }) },
  forOld('pages/gogps/gogps'),
  forOld('pages/godevice/godevice'),
  forOld('pages/godetail/godetail'),
  forOld('pages/goalert/goalert'),
  { path: 'pages/gohistory/gohistory', query: (s) => ({ oldId: s.oldId, type: 1 }) },
  {
    path: 'pages/godevice2/godevice2',
    query: () => ({ text: '', type: 'walk' }),
    leave: (_scanner, page) => page.getByRole('button', { name: '返回' }).click(),
  },
  { path: 'pages/goaddnew/goaddnew' },
  { path: 'pages/gopaperdetail/gopaperdetail', query: (s) => ({ paperId: s.paperId }) },
  { path: 'pages/gooldcode/gooldcode', query: (s) => ({ oldCode: s.oldCode }) },
  { path: 'pages/goad/goad', query: (s) => ({ url: `${s.base}/h5/agreement.html` }) },
  forOld('pages/godangerhistory/godangerhistory'),
  { path: 'pages/gooldqrcode/gooldqrcode', query: (s) => ({ oldCode: s.oldCode }) },
  forOld('pages/gosleep/gosleep'),
  { path: 'pages/oldorgan/oldorgan', query: (s) => ({ oldId: s.oldId, organ: ORGANS[0][0], date: s.day, name: s.name }) },
  forOld('pages/gocontact/gocontact', [form('保存', '保存', { 请输入主通知手机号: '13812345678' })]),
  forOld('pages/goefence/goefence'),
  { path: 'pages/news/news' },
  forOld('pages/godisease/godisease'),
  { path: 'pages/xwceshi/xwceshi' },
  forOld('pages/goreport/goreport'),
  { path: 'pages/report_detail/report_detail', query: () => ({ title: CARE_PLANS[0].title, num: assessments[0].num, type: CARE_PLANS[0].type }) },
  { path: 'pages/gofankui/gofankui' },
  { path: 'pages/gozhuxiao/gozhuxiao' },
  { path: 'pages/goaddhave/goaddhave', actions: [form('添加', '添加', { 请输入用户编号: EXISTING_CODE })] },
  forOld('pages/goweekreport/goweekreport'),
  forOld('pages/gomonthsreport/gomonthsreport'),
  forOld('pages/goyearreport/goyearreport'),
  forOld('pages/goaddressbook/goaddressbook'),
  forOld('pages/goaddressbook/addaddressbook/addaddressbook', [form('确认', '确认', { 请输入姓名: '王小明', 请输入联系电话: '13812345679' })]),
  forOld('pages/goxuetang/goxuetang', [form('添加血糖记录', '添加血糖记录', { '点击输入血糖,如:4.8': '5.6' })]),
  forOld('pages/goBMI/goBMI'),
  forOld('pages/goaddressbook/deviceMessage'),
  { path: 'pages/index/about' },
  forOld('pages/bluetooth/bluetooth'),
  forOld('pages/electrocardiogram/list'),
  { path: 'pages/electrocardiogram/detail', query: (s) => ({ id: s.ecgId }) },
  { path: 'pages/userlist/userlist' },
  forOld('pages/my_type/my_type', [
    {
      name: '立即设置',
      run: async (modes) => {
        await modes.getByRole('radio').last().check();
        await modes.getByRole('button', { name: '立即设置' }).click();
      },
    },
  ]),
  { path: 'pages/other/other' },
  { path: 'pages/other/edit', query: (s) => ({ id: s.detector.id, type_id: s.detector.type_id }) },
];

/** The walk covers the fixed table, screen for screen. */
export function checkWalksCoverTable() {
  expect(WALKS.map((w) => w.path).sort()).toEqual(SCREEN_TABLE.map((row) => row[0]).sort());
}
