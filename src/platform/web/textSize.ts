import type { TextSizePort } from '../ports';
import { textScaleOf } from '@/core/textScale';

/**
 * The browser's text size: its default font size (16 px unless the user changed it), or on iOS
 * the system's body text size (Dynamic Type, 17 pt at the normal size), measured on a probe.
 */
function measured(doc: Document): number {
  const probe = doc.createElement('span');
  const dynamicType = typeof CSS !== 'undefined' && CSS.supports('font', '-apple-system-body');
  probe.style.cssText = `position:absolute;visibility:hidden;${dynamicType ? 'font:-apple-system-body' : 'font-size:medium'}`;
  probe.textContent = '字';
  doc.body.append(probe);
  const px = parseFloat(getComputedStyle(probe).fontSize);
  probe.remove();
  return px / (dynamicType ? 17 : 16);
}

export function createWebTextSize(doc: Document = document): TextSizePort {
  return {
    follow(listener) {
      const read = () => listener(textScaleOf(measured(doc)));
      read();
      // The setting may have changed while the page was away.
      doc.addEventListener('visibilitychange', () => {
        if (doc.visibilityState === 'visible') read();
      });
    },
  };
}
