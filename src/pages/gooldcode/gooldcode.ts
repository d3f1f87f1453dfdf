import { reactive } from 'vue';
import type { Query } from '@/app/page';

/** The side of the drawn code. */
export const QR_SIZE = 300;

/** The user code drawn as a QR code on the phone itself, and written below it. */
export function createGooldcodePage() {
  const data = reactive({ oldCode: '', show: false, draw: false });
  let timer: ReturnType<typeof setTimeout> | undefined;

  return {
    data,
    qrHidden() {
      data.show = false;
    },
    onLoad(query: Query) {
      // The router has decoded the address once: this is the code itself.
      data.oldCode = query.oldCode ?? '';
      data.show = true;
      timer = setTimeout(() => {
        data.draw = true;
      }, 50);
    },
    onUnload() {
      clearTimeout(timer);
    },
  };
}
