/**
 * What the accessibility walk checks on a screen: axe-core's findings, and the hit area of every
 * control found by hit-testing the points of a square centred on it.
 */
import { existsSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { isTab } from '../src/app/screens';

/** WCAG 2.x A and AA, and axe's best practices. */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

/** Findings of lesser impact that still fail: zoom refused, content outside any landmark, a banner inside the main content. */
const ALSO_FAILING = new Set(['meta-viewport', 'region', 'landmark-banner-is-top-level', 'landmark-no-duplicate-banner', 'landmark-main-is-top-level']);

/** Rules a run leaves out (`A11Y_SKIP_RULES=color-contrast,meta-viewport`): for work on a branch that does not own the theme. */
const SKIPPED = (process.env.A11Y_SKIP_RULES ?? '')
  .split(',')
  .map((rule) => rule.trim())
  .filter(Boolean);

/** One element axe found at fault, by rule. */
export interface Finding {
  rule: string;
  impact: string;
  target: string;
  summary: string;
}

/**
 * Elements whose colours the system itself fixes, by selector, each with its colour: contrast
 * findings on them are allowed under the default theme. The theme's module holds the list
 * (`src/theme/fixedColours.ts`); every export that is a record selector → colour, or a list of
 * `{ selector, colour }`, counts.
 */
export async function fixedColours(): Promise<{ selector: string; colour: string }[]> {
  const file = fileURLToPath(new URL('../src/theme/fixedColours.ts', import.meta.url));
  if (!existsSync(file)) return [];
  const module = (await import(pathToFileURL(file).href)) as Record<string, unknown>;
  return Object.values(module).flatMap((value) => {
    if (Array.isArray(value))
      return value
        .filter((v): v is { selector: string; colour: string } => typeof v?.selector === 'string')
        .map((v) => ({ selector: v.selector, colour: String(v.colour) }));
    if (value && typeof value === 'object') return Object.entries(value).map(([selector, colour]) => ({ selector, colour: String(colour) }));
    return [];
  });
}

/** The failing findings on the page as it is: serious and critical ones, and those of `ALSO_FAILING`; contrast findings on `allowed` selectors left out. */
export async function axeFindings(page: Page, allowed: string[] = []): Promise<Finding[]> {
  const results = await new AxeBuilder({ page }).withTags(TAGS).disableRules(SKIPPED).analyze();
  const failing = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical' || ALSO_FAILING.has(v.id));
  const findings = failing.flatMap((v) =>
    v.nodes.map((node) => ({
      rule: v.id,
      impact: v.impact ?? '',
      target: node.target.join(' >>> '),
      summary: (node.failureSummary ?? '').split('\n')[1]?.trim() ?? '',
    })),
  );
  if (!allowed.length) return findings;
  const onAllowed = await page.evaluate(
    ({ targets, allowed }) =>
      targets.map((target) => {
        // An axe target: selectors from the document through each shadow root it passes.
        let root: Document | ShadowRoot = document;
        let el: Element | null = null;
        for (const part of target.split(' >>> ')) {
          el = root.querySelector(part);
          if (!el) return false;
          root = el.shadowRoot ?? root;
        }
        return allowed.some((selector) => el!.matches(selector));
      }),
    { targets: findings.map((f) => f.target), allowed },
  );
  return findings.filter((f, i) => !(f.rule === 'color-contrast' && onAllowed[i]));
}

/** What a screen shows: its page, and the tab bar under a tab. */
export const screenScope = (path: string) => `.ion-page[data-screen="${path}"]:not(.ion-page-hidden)${isTab(path) ? ', ion-tab-bar' : ''}`;

/**
 * Controls inside `scope` (a selector) whose hit area is smaller than `size` × `size` CSS px:
 * some point of the square of that size centred on the control reaches another element. Points
 * outside the viewport do not count; each control is scrolled into the middle of the view first.
 */
export function smallTargets(page: Page, scope: string, size: number): Promise<string[]> {
  return page.evaluate(
    async ({ scope, size }) => {
      const CONTROLS = [
        'button',
        'a[href]',
        'input:not([type="hidden"])',
        'select',
        'textarea',
        'summary',
        '[role="button"]',
        '[role="link"]',
        '[role="checkbox"]',
        '[role="radio"]',
        '[role="switch"]',
        '[role="tab"]',
        '[role="option"]',
        '[role="menuitem"]',
        '[tabindex]:not([tabindex="-1"])',
        'ion-button',
        'ion-back-button',
        'ion-tab-button',
        'ion-segment-button',
      ].join(',');
      const roots = [...document.querySelectorAll(scope)];
      if (!roots.length) return [`nothing shows ${scope}`];
      const up = (node: Element): Element | null => node.assignedSlot ?? node.parentElement ?? (node.parentNode as ShadowRoot | null)?.host ?? null;
      const within = (el: Element | null, control: Element) => {
        for (let at = el; at; at = up(at)) if (at === control) return true;
        return false;
      };
      // A tap on a control's label reaches the control.
      const reaches = (hit: Element | null, control: Element) => {
        if (!hit) return false;
        if (within(hit, control)) return true;
        const label = hit.closest('label');
        return Boolean(label && (label.control === control || within(control, label)));
      };
      // A control inside another one (the map's zoom buttons in the map) is a target of its own.
      const controls = roots.flatMap((root) => [...root.querySelectorAll(CONTROLS)]);
      const found: string[] = [];
      for (const control of controls) {
        if (!control.isConnected || !control.checkVisibility({ visibilityProperty: true, opacityProperty: false })) continue;
        // A control that takes no touch now (disabled, or hidden from everyone) is measured once it does.
        if (control.closest('[aria-hidden="true"], [inert]') || control.matches(':disabled, [aria-disabled="true"], .button-disabled')) continue;
        if (!control.closest('ion-tab-bar, ion-header, ion-footer')) control.scrollIntoView({ block: 'center', inline: 'nearest' });
        await new Promise(requestAnimationFrame);
        const box = control.getBoundingClientRect();
        if (box.width === 0 && box.height === 0) continue;
        const cx = box.left + box.width / 2;
        const cy = box.top + box.height / 2;
        const misses: string[] = [];
        // A grid of points over the square, its edges 1 px in: the browser's hit test rounds to whole pixels.
        const reach = size / 2 - 1;
        for (let i = 0; i <= 4; i++)
          for (let j = 0; j <= 4; j++) {
            const x = cx - reach + (reach * i) / 2;
            const y = cy - reach + (reach * j) / 2;
            if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
            const hit = document.elementFromPoint(x, y);
            if (!reaches(hit, control))
              misses.push(
                hit
                  ? hit.tagName.toLowerCase() + (typeof hit.className === 'string' && hit.className ? '.' + hit.className.trim().split(/\s+/)[0] : '')
                  : 'nothing',
              );
          }
        if (!misses.length) continue;
        const name = (control.getAttribute('aria-label') || control.textContent || '').trim().replace(/\s+/g, ' ').slice(0, 20);
        const cls = typeof control.className === 'string' && control.className ? '.' + control.className.trim().split(/\s+/).join('.') : '';
        found.push(`${control.tagName.toLowerCase()}${cls} "${name}" ${Math.round(box.width)}×${Math.round(box.height)}: ${[...new Set(misses)].join(', ')}`);
      }
      return found;
    },
    { scope, size },
  );
}
