/**
 * The one-shot code scanner over everything, on the web and on phones alike: the live camera with
 * a frame, a cancel button and the torch. The first code read ends it; so do "取消", the back key
 * and any change of screen.
 */
import { close, flashlight } from 'ionicons/icons';
import './scanner.css';
import type { CodeKinds, LiveScan, ScannerPort } from './ports';

type LiveScanner = Omit<ScannerPort, 'scan'>;

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text = ''): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  el.className = className;
  el.textContent = text;
  return el;
}

/** A control's glyph in the text colour: an ionicon as a mask. */
function glyph(icon: string): HTMLElement {
  const el = element('span', 'scan-glyph');
  el.style.setProperty('--glyph', `url("${icon}")`);
  return el;
}

function scanWithSheet(live: LiveScanner, kinds: CodeKinds): Promise<string | null> {
  return new Promise((resolve) => {
    const sheet = element('div', 'scanner-ui scan-sheet');
    sheet.setAttribute('role', 'dialog');
    sheet.setAttribute('aria-label', '扫码');
    const cancel = element('button', 'scan-cancel');
    cancel.type = 'button';
    cancel.setAttribute('aria-label', '取消扫码');
    cancel.append(glyph(close));
    const frame = element('div', 'scan-frame');
    const tip = element('p', 'scan-tip', '将二维码/条码放入框内，即可自动扫描');
    const torch = element('button', 'scan-torch');
    torch.type = 'button';
    torch.setAttribute('aria-pressed', 'false');
    torch.append(glyph(flashlight), element('span', '', '轻触照亮'));
    sheet.append(cancel, frame, tip, torch);
    document.body.append(sheet);

    let session: LiveScan | null = null;
    let done = false;
    let torchOn = false;

    const onBack = (event: Event) =>
      (event as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(1000, () => void finish(null));
    const onLeave = () => void finish(null);

    async function finish(text: string | null) {
      if (done) return;
      done = true;
      sheet.remove();
      document.removeEventListener('ionBackButton', onBack);
      window.removeEventListener('hashchange', onLeave);
      await session?.stop();
      resolve(text);
    }

    cancel.addEventListener('click', onLeave);
    torch.addEventListener('click', () => {
      torchOn = !torchOn;
      torch.setAttribute('aria-pressed', String(torchOn));
      void session?.setTorch(torchOn);
    });
    document.addEventListener('ionBackButton', onBack);
    window.addEventListener('hashchange', onLeave);

    void live
      .startLive(kinds, (text) => void finish(text))
      .then((started) => {
        session = started;
        // Cancelled while the camera was starting: it goes off at once.
        if (done) void started?.stop();
        else if (!started) void finish(null);
      });
  });
}

/** The scanner port made of a live scanner: the one-shot scan is the sheet over it. */
export function withScanSheet(live: LiveScanner): ScannerPort {
  return { ...live, scan: (kinds) => scanWithSheet(live, kinds) };
}
