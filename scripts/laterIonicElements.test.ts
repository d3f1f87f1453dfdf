import { describe, expect, it } from 'vitest';
import { laterIonicElements } from './laterIonicElements';

const ID = '/app/node_modules/@ionic/vue/dist/index.js';
/**
 * The "$1d" matters: in a plain replacement string "$1" would stand for the first group and garble
 * the name.
 */
const WRAPPERS = [
  "import { defineCustomElement as defineCustomElement$1d } from '@ionic/core/components/ion-back-button.js';",
  "import { defineCustomElement as defineCustomElement$2 } from '@ionic/core/components/ion-app.js';",
  'defineCustomElement$1d();',
].join('\n');

function transform(tags: string[], code = WRAPPERS, id = ID) {
  const plugin = laterIonicElements(tags);
  const context = {
    // Has to throw, as Rollup's does, because the transform reads the match right after calling
    // it.
    error: (message: string) => {
      throw new Error(message);
    },
  };
  return (plugin.transform as (this: typeof context, code: string, id: string) => { code: string } | null).call(context, code, id);
}

describe('Ionic elements defined when first used', () => {
  it("turns the wrappers' import of a listed element into a load at first use, and leaves the others", () => {
    const code = transform(['ion-back-button'])!.code;
    expect(code).toContain("const defineCustomElement$1d = () => import('@ionic/core/components/ion-back-button.js').then((m) => m.defineCustomElement()");
    expect(code).toContain("import { defineCustomElement as defineCustomElement$2 } from '@ionic/core/components/ion-app.js';");
    // The code matches, but the id is not that of the wrappers, so nothing is touched.
    expect(transform(['ion-back-button'], WRAPPERS, '/app/src/main.ts')).toBeNull();
  });

  it('stops the build when the wrappers no longer import a listed element', () => {
    expect(() => transform(['ion-tab-bar'])).toThrow('@ionic/vue defines no ion-tab-bar');
  });
});
