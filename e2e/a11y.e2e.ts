import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { WALKS, seeded, type Walk } from './walks';
import { Walker } from './walker';
import { axeFindings, screenScope, smallTargets } from './a11y';
import { FIXED_COLOURS } from './fixedColours';

/**
 * Every screen, opened with seeded data as the walks open it, read by axe-core twice: in the
 * default theme, where only elements whose colours the system fixes may fall short of the
 * contrast rule, and with the phone asking for more contrast, where nothing may. Every control
 * takes touches over a 44 × 44 px square centred on it. The overlays a screen opens (dialogs,
 * sheets, pickers, the location chooser, the recorder) are read the same way.
 */
const TARGET = 44;

interface Overlay {
  /** What the user does, in the screen's words. */
  name: string;
  open(screen: Locator, page: Page): Promise<void>;
  /** The overlay's own element. */
  scope: string;
}

const ACTION_SHEET = 'ion-action-sheet';
const MODAL = 'ion-alert';

const OVERLAYS: Record<string, Overlay[]> = {
  'pages/index/index': [
    { name: '添加/删除', scope: ACTION_SHEET, open: (home) => home.getByRole('button', { name: '添加/删除' }).click() },
    {
      name: '血压校准',
      scope: '[role="dialog"][aria-label]',
      open: async (home, page) => {
        await home.getByRole('button', { name: /血压\/血糖/ }).click();
        await page.locator(ACTION_SHEET).getByRole('button', { name: '血压校准' }).click();
      },
    },
  ],
  'pages/goaddressbook/goaddressbook': [{ name: '删除', scope: MODAL, open: (book) => book.getByRole('button', { name: '删除' }).first().click() }],
  'pages/godetail/godetail': [{ name: '所在地', scope: '.picker', open: (detail) => detail.getByRole('button', { name: /所在地/ }).click() }],
  'pages/goefence/goefence': [{ name: '选择原点', scope: '.chooser', open: (fence) => fence.getByRole('button', { name: '选择原点' }).click() }],
  'pages/goaddressbook/deviceMessage': [
    { name: '语音录制', scope: '.sheet .panel', open: (messages) => messages.getByRole('button', { name: '语音录制' }).click() },
  ],
};

/** Both passes of axe, and the hit areas inside `scope`. */
async function check(page: Page, label: string, scope: string) {
  // Colours are read as they end, not halfway through a fade: every animation that ends has ended.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity));
  expect.soft(await axeFindings(page, FIXED_COLOURS), `${label}, default theme`).toEqual([]);
  await page.emulateMedia({ contrast: 'more' });
  expect.soft(await axeFindings(page), `${label}, more contrast`).toEqual([]);
  await page.emulateMedia({ contrast: null });
  expect.soft(await smallTargets(page, scope, TARGET), `${label}: hit areas under ${TARGET} px`).toEqual([]);
}

function walkA11y(walk: Walk) {
  test(`accessibility of ${walk.path}`, async ({ page, signedIn, sandbox }) => {
    const w = new Walker(page, sandbox, walk, seeded(sandbox.state, sandbox.base), signedIn);
    await w.boot();
    await w.open();
    await w.settle();
    // What the screen shows once its work is done, not its loading overlay.
    await expect(page.locator('ion-loading, .heart-loading')).toHaveCount(0);
    await check(page, walk.path, screenScope(walk.path));
    for (const overlay of OVERLAYS[walk.path] ?? []) {
      await overlay.open(w.screen, page);
      await expect(page.locator(overlay.scope).filter({ visible: true }).first()).toBeVisible();
      await page.waitForFunction((scope) => !document.querySelector(`${scope}.overlay-hidden, ${scope} .ion-animating`), overlay.scope);
      await w.settle();
      await check(page, `${walk.path} · ${overlay.name}`, overlay.scope);
      await page.keyboard.press('Escape');
    }
  });
}

for (const walk of WALKS) walkA11y(walk);
