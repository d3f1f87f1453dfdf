/**
 * How the page follows the phone's settings: its text size (the root font size, app.css) and its
 * wish for more contrast (the high-contrast shades of app.css).
 */
import type { Config } from '@/core/config';
import type { TextSizePort } from '@/platform/ports';

/** The class under which app.css gives its variables the high-contrast shades. */
export const CONTRAST_CLASS = 'app-contrast-more';

/** The query flag with which the sandbox build draws the high-contrast theme, for measuring it (a page-test tool cannot ask for it). */
export const CONTRAST_FLAG = 'contrast';

/** The page's text is drawn at the phone's size, now and after every change. */
export function followTextSize(textSize: TextSizePort, root: { style: Pick<CSSStyleDeclaration, 'setProperty'> }): void {
  textSize.follow((scale) => root.style.setProperty('--app-text-scale', String(scale)));
}

/** The high-contrast theme is on while the phone asks for more contrast (prefers-contrast: more), or always when forced. */
export function followContrast(root: { classList: Pick<DOMTokenList, 'toggle'> }, wish: MediaQueryList | null, forced: boolean): void {
  const apply = () => root.classList.toggle(CONTRAST_CLASS, forced || wish?.matches === true);
  apply();
  wish?.addEventListener('change', apply);
}

/** `?contrast=more` forces the high-contrast theme, in the sandbox build only. */
export function contrastForced(config: Pick<Config, 'sim'>, search: string): boolean {
  return config.sim && new URLSearchParams(search).get(CONTRAST_FLAG) === 'more';
}
