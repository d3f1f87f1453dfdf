/**
 * Drives one screen of the walk table: boots the client on a screen below it, opens it as the
 * client itself opens screens, waits for its calls, and leaves it again.
 */
import type { Locator, Page } from '@playwright/test';
import { isTab, screenUrl, screenOf, tabs, type ScreenPath } from '../src/app/screens';
import { openScreen, watchCalls, type CallWatch } from './appDriver';
import { expect, screen, type SandboxControls } from './fixtures';
import type { Seeded, Walk } from './walks';

/** Below every other screen: it sends nothing when it opens or shows. */
const BASE = 'pages/user-set/user-set';
const OTHER_BASE = 'pages/gofankui/gofankui';

const tabOf = (path: string) => screenOf(path)?.tab;

export class Walker {
  private readonly calls: CallWatch;
  readonly tab: boolean;
  readonly base: string;
  private booted = false;

  constructor(
    readonly page: Page,
    readonly sandbox: SandboxControls,
    readonly walk: Walk,
    readonly seed: Seeded,
    private readonly signedIn: (options?: { path?: string; storage?: Record<string, unknown> }) => Promise<void>,
  ) {
    this.calls = watchCalls(page);
    this.tab = isTab(walk.path);
    // A tab is walked from the tab beside it, any other screen from a screen that calls nothing.
    this.base = this.tab ? tabs.find((t) => t.path !== walk.path)!.path : walk.path === BASE ? OTHER_BASE : BASE;
  }

  get screen(): Locator {
    return screen(this.page, this.walk.path);
  }

  get url(): string {
    return screenUrl(this.walk.path as ScreenPath, (this.walk.query?.(this.seed) ?? {}) as never);
  }

  /** Until no service call is on its way and none has gone or come for a while. */
  async settle(quiet = 350, limit = 8000) {
    const until = Date.now() + limit;
    while (Date.now() < until && (this.calls.flying > 0 || this.calls.quietFor < quiet)) await this.page.waitForTimeout(50);
  }

  /** The client started anew on the screen the walk opens this one from. */
  async boot() {
    if (this.walk.signedOut) {
      if (!this.booted) await this.withoutTransitions();
      this.booted = true;
      await this.page.goto(`/?boot=${Date.now()}#/pages/login/login`);
    } else {
      // Every boot after the first loads the page anew: the tabs set up anew load again.
      if (this.booted) await this.page.goto(`/?boot=${Date.now()}#/${this.base}`);
      else {
        await this.withoutTransitions();
        // The dashboard shows the same user as the screens about one user.
        await this.signedIn({ path: `/${this.base}`, storage: { oldId: this.seed.oldId } });
      }
      this.booted = true;
      await expect(screen(this.page, this.base)).toBeVisible();
    }
    await this.settle();
  }

  /** Page transitions take no time: the walks check what screens do, and there are hundreds of openings. */
  private async withoutTransitions() {
    await this.page.addInitScript(() => {
      (window as unknown as { Ionic: { config: Record<string, unknown> } }).Ionic = { config: { animated: false } };
    });
  }

  /** Opens a screen through the client's own screen stack. */
  navigate(url: string) {
    return openScreen(this.page, url);
  }

  /**
   * Opens the screen; resolves the index into the sandbox's record from which the calls are the
   * screen's own (a screen reached through another leaves that one's calls out).
   */
  async open(): Promise<number> {
    let from = this.received;
    if (this.walk.reach) {
      await this.navigate(screenUrl(this.walk.reach.from as ScreenPath));
      await expect(screen(this.page, this.walk.reach.from)).toBeVisible();
      const lastTap = await this.walk.reach.steps(this.page);
      await this.settle();
      from = this.received;
      await lastTap();
    } else if (!this.walk.signedOut) {
      await this.navigate(this.url);
    }
    await expect(this.screen).toBeVisible();
    await this.waitForTransition();
    return from;
  }

  async waitForTransition() {
    await this.page.waitForFunction(
      () => !document.querySelector('.ion-page-invisible') && !document.querySelector('.ion-page.ion-animating, .ion-page[style*="transform"]'),
    );
  }

  /** Back, or to the other tab (or as the walk says); the signed-out screen is never left. */
  async leave() {
    if (this.walk.signedOut) return;
    if (this.walk.leave) {
      await this.walk.leave(this.screen, this.page);
    } else if (this.tab) {
      await this.page
        .locator('ion-tab-button')
        .filter({ hasText: tabOf(this.base)!.text })
        .click();
    } else {
      await this.screen.locator('ion-back-button').click();
    }
    await expect(this.screen).toBeHidden();
    await expect(screen(this.page, this.below)).toBeVisible();
  }

  /** The phone's back key (Android's), which leaves a screen under a blocking indicator too. */
  async leaveByBackKey() {
    await this.page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect(this.screen).toBeHidden();
    await expect(screen(this.page, this.below)).toBeVisible();
  }

  /** The screen under it once it is left. */
  get below(): string {
    return this.walk.reach?.from ?? this.base;
  }

  /** The paths of the service calls received since `from` (an index into the sandbox's record). */
  callsSince(from: number): string[] {
    return [...new Set(this.sandbox.state.received.slice(from).map((r) => r.path))];
  }

  get received(): number {
    return this.sandbox.state.received.length;
  }
}

/** What came up on the page since the last mark: toasts, dialogs and loading indicators. */
export interface Appeared {
  toasts: string[];
  indicators: string[];
}

/** Starts (or starts anew) the record of what comes up on the page. */
export async function markAppeared(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as { __walkSeen?: Element[]; __walkObserver?: MutationObserver };
    w.__walkSeen = [];
    if (w.__walkObserver) return;
    w.__walkObserver = new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes)
          if (node instanceof Element && node.matches('ion-toast, ion-alert, ion-loading, .heart-loading')) w.__walkSeen!.push(node);
    });
    w.__walkObserver.observe(document.body, { childList: true, subtree: true });
  });
}

export async function appeared(page: Page): Promise<Appeared> {
  return page.evaluate(() => {
    const seen = (window as unknown as { __walkSeen?: Element[] }).__walkSeen ?? [];
    const text = (el: Element) =>
      String((el as HTMLElement & { message?: unknown; header?: unknown }).message ?? '') +
      String((el as { header?: unknown }).header ?? '') +
      (el.textContent ?? '');
    return {
      toasts: seen.filter((el) => el.matches('ion-toast, ion-alert')).map(text),
      indicators: seen.filter((el) => !el.matches('ion-toast, ion-alert')).map((el) => el.tagName.toLowerCase() + (el.textContent ?? '')),
    };
  });
}

/** Texts of an indicator of work under way, drawn in a screen rather than as an overlay. */
const WORKING = /中\.\.\.|正在加载|正在分析/;

/**
 * After a reply is in: no loading indicator up, no text of work under way in the screen, no
 * success said, and no page error since `errorsFrom`.
 */
export async function expectCalm(page: Page, scope: Locator, label: string, errors: string[], errorsFrom: number) {
  await expect(page.locator('ion-loading'), `${label}: a loading indicator is left up`).toHaveCount(0);
  await expect(page.locator('.heart-loading'), `${label}: the heart loading overlay is left up`).toHaveCount(0);
  await expect(scope.getByText(WORKING).filter({ visible: true }), `${label}: a text of work under way is left`).toHaveCount(0);
  const { toasts } = await appeared(page);
  expect(
    toasts.filter((t) => t.includes('成功')),
    `${label}: success shown`,
  ).toEqual([]);
  await expect(scope.getByText('成功').filter({ visible: true }), `${label}: success shown on the screen`).toHaveCount(0);
  expect(errors.slice(errorsFrom), `${label}: page errors`).toEqual([]);
}

/**
 * A pull-down refresh of the screen, as the refresher starts one; resolves whether the screen
 * ended it (once `settle` has let its calls finish).
 */
export async function pullDown(scope: Locator, settle: () => Promise<void>): Promise<boolean> {
  const refresher = scope.locator('ion-refresher');
  await refresher.evaluate((el) => {
    const r = el as HTMLElement & { complete(): Promise<void>; __ended?: boolean };
    const complete = r.complete.bind(r);
    r.__ended = false;
    r.complete = () => {
      r.__ended = true;
      return complete();
    };
    r.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: r.complete } }));
  });
  await settle();
  return refresher.evaluate((el) => (el as { __ended?: boolean }).__ended === true);
}
