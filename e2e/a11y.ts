/**
 * What the accessibility walk checks on a screen: axe-core's findings, and the hit area of every
 * control found by hit-testing the points of a square centred on it.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { isTab } from '../src/app/screens';
import type { FixedColour } from './fixedColours';

/** WCAG 2.x A and AA, and axe's best practices. */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

/** Findings of lesser impact that still fail: zoom refused, content outside any landmark, a banner inside the main content. */
const ALSO_FAILING = new Set(['meta-viewport', 'region', 'landmark-banner-is-top-level', 'landmark-no-duplicate-banner', 'landmark-main-is-top-level']);

/** One element axe found at fault, by rule. */
export interface Finding {
  rule: string;
  impact: string;
  target: string;
  summary: string;
}

/** A colour as axe writes it: lower-case hex of six digits. */
const hex = (colour: string) =>
  colour
    .trim()
    .toLowerCase()
    .replace(/^#([0-9a-f])([0-9a-f])([0-9a-f])$/, '#$1$1$2$2$3$3');

/**
 * The failing findings on the page as it is: serious and critical ones, and those of `ALSO_FAILING`.
 * A contrast finding is left out when its element matches an entry of `allowed` and one of the
 * entry's colours is the text's or the background's.
 */
export async function axeFindings(page: Page, allowed: readonly FixedColour[] = []): Promise<Finding[]> {
  const results = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  const failing = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical' || ALSO_FAILING.has(v.id));
  const found = failing.flatMap((v) =>
    // A page a web view shows is the service's document, not the app's: the frame counts, what is inside it does not.
    v.nodes
      .filter((node) => node.target.length === 1)
      .map((node) => {
        const contrast = node.any.find((check) => check.id === 'color-contrast')?.data as ContrastData | undefined;
        const colours = contrast?.fgColor && contrast.bgColor ? [hex(contrast.fgColor), hex(contrast.bgColor)] : [];
        const finding: Finding = {
          rule: v.id,
          impact: v.impact ?? '',
          target: [node.target[0]].flat().join(' >>> '),
          summary: contrast?.fgColor
            ? `${colours[0]} on ${colours[1]}, ${contrast.contrastRatio}:1`
            : ((node.failureSummary ?? '').split('\n')[1]?.trim() ?? ''),
        };
        return { finding, colours };
      }),
  );
  if (!allowed.length) return found.map((f) => f.finding);
  const matching = await page.evaluate(
    ({ targets, selectors }) =>
      targets.map((target) => {
        // An axe target: selectors from the document through each shadow root it passes.
        let root: Document | ShadowRoot = document;
        let el: Element | null = null;
        for (const part of target.split(' >>> ')) {
          el = root.querySelector(part);
          if (!el) return [];
          root = el.shadowRoot ?? root;
        }
        // The element, then each element whose shadow root holds it.
        const hosts: Element[] = [];
        for (let at: Element | null = el; at; at = (at.getRootNode() as ShadowRoot).host ?? null) hosts.push(at);
        return selectors.flatMap((selector, i) => (hosts.some((host) => host.matches(selector)) ? [i] : []));
      }),
    { targets: found.map((f) => f.finding.target), selectors: allowed.map((entry) => entry.selector) },
  );
  return found
    .filter(
      ({ finding, colours }, i) =>
        !(finding.rule === 'color-contrast' && matching[i].some((entry) => allowed[entry].colours.some((colour) => colours.includes(hex(colour))))),
    )
    .map((f) => f.finding);
}

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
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
