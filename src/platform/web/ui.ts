import { checkmarkCircleOutline, closeCircleOutline } from 'ionicons/icons';
import { latest } from '@/core/latest';
import type { ModalOptions, NavPort, ToastIcon, UiPort } from '../ports';

const TOAST_MS = 1500;

export interface IonicUiDeps {
  nav: Pick<NavPort, 'current'>;
  /** Run-time titles by screen path, shown by the title bars. */
  titles: Record<string, string>;
  /** Completions of the pull-down refreshes under way. */
  refreshing: Set<() => void>;
}

let overlaysModule: Promise<typeof import('./overlays')> | null = null;
const overlays = () => (overlaysModule ??= import('./overlays'));

/**
 * Shows a dialog or an action sheet and resolves the answer as it is tapped: waiting until the
 * closing animation has ended would let a tap on the screen meanwhile (a save) act without it.
 * Listened for before it shows: a tap during its entrance closes it before `present` resolves.
 */
async function answered<T extends { present(): Promise<void>; onWillDismiss<D>(): Promise<{ data?: D; role?: string }> }>(el: T) {
  const answer = el.onWillDismiss<unknown>();
  await el.present();
  return answer;
}

export function createIonicUi({ nav, titles, refreshing }: IonicUiDeps): UiPort {
  let toast: HTMLIonToastElement | null = null;
  let loading: HTMLIonLoadingElement | null = null;
  // A toast waits until the indicator before it has gone, so that the two are never seen together.
  let loadingGone: Promise<unknown> = Promise.resolve();
  // Every show and hide supersedes the one before, so that a loading indicator still being
  // created when it is hidden (or replaced) never appears.
  const indicators = latest();
  // Fetched soon after start, so that the first toast waits for no download.
  setTimeout(() => void overlays(), 1500);

  function hideLoading() {
    indicators.drop();
    const el = loading;
    loading = null;
    if (el) loadingGone = el.dismiss();
  }

  return {
    toast(title, icon: ToastIcon = 'none', duration = TOAST_MS) {
      const previous = toast;
      // The loading indicator gives way to the toast, whether it is up or still being made: drawn
      // over it, the toast could not be read, and it would spend its time under the indicator
      // (a failed call toasts first and hides its indicator after).
      hideLoading();
      void overlays()
        .then(({ toastController }) =>
          toastController.create({
            message: title,
            duration,
            position: 'middle',
            cssClass: ['app-toast', icon !== 'none' ? 'app-toast-icon' : ''],
            icon: icon === 'success' ? checkmarkCircleOutline : icon === 'error' ? closeCircleOutline : undefined,
          }),
        )
        .then(async (el) => {
          toast = el;
          await Promise.all([previous?.dismiss(), loadingGone]);
          await el.present();
        });
    },

    showLoading(title, mask = false, motion = 'animated') {
      const newest = indicators.next();
      const previous = loading;
      loading = null;
      if (previous) loadingGone = previous.dismiss();
      void overlays()
        .then(({ loadingController }) =>
          loadingController.create({
            message: title,
            spinner: 'circles',
            cssClass: mask ? 'app-loading' : 'app-loading passthrough',
            showBackdrop: mask,
            animated: motion === 'animated',
          }),
        )
        .then(async (el) => {
          // Hidden or replaced while being made: it never shows, and leaves no element behind.
          if (!newest()) {
            el.remove();
            return;
          }
          loading = el;
          await el.present();
          if (!newest()) await el.dismiss();
        });
    },

    hideLoading,

    async modal(options: ModalOptions) {
      const buttons = [
        ...(options.showCancel === false ? [] : [{ text: options.cancelText ?? '取消', role: 'cancel' }]),
        { text: options.confirmText ?? '确定', role: 'confirm' },
      ];
      const { alertController } = await overlays();
      const el = await alertController.create({
        header: options.title,
        message: options.content,
        buttons,
        backdropDismiss: false,
        cssClass: 'app-modal',
      });
      const { role } = await answered(el);
      return role === 'confirm';
    },

    async actionSheet(items) {
      const { actionSheetController } = await overlays();
      const el = await actionSheetController.create({
        buttons: [...items.map((text, index) => ({ text, data: index })), { text: '取消', role: 'cancel', data: -1 }],
        // A sheet without a header is named as the pickers are.
        htmlAttributes: { 'aria-label': '请选择' },
      });
      const { data } = await answered(el);
      return typeof data === 'number' ? data : -1;
    },

    stopPullDownRefresh() {
      for (const complete of refreshing) complete();
      refreshing.clear();
    },

    setTitle(title) {
      titles[nav.current()] = title;
    },

    // The next frame paints what was changed before it; the timer runs once that frame is done.
    painted: () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))),
  };
}
