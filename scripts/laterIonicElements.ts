import type { Plugin } from 'vite';

const WRAPPERS = /[\\/]@ionic[\\/]vue[\\/]dist[\\/]index\.js$/;

/**
 * Ionic elements the first screen does not draw leave the entry chunk: @ionic/vue's wrappers
 * define them from their own chunk when first used. A chunk that draws one at once defines it
 * itself (the tab layout does), so that it never shows undefined for a moment.
 */
export function laterIonicElements(tags: string[]): Plugin {
  return {
    name: 'later-ionic-elements',
    transform(code, id) {
      if (!WRAPPERS.test(id)) return null;
      let result = code;
      for (const tag of tags) {
        const statement = new RegExp(`import \\{ defineCustomElement as (\\S+) \\} from '@ionic/core/components/${tag}\\.js';`);
        const found = statement.exec(result);
        if (!found) this.error(`@ionic/vue defines no ${tag}`);
        // A function, so that the "$" in the wrapper's names is not read as a group reference.
        result = result.replace(
          statement,
          () =>
            `const ${found[1]} = () => import('@ionic/core/components/${tag}.js').then((m) => m.defineCustomElement(), (e) => console.warn('${tag} not loaded', e));`,
        );
      }
      return { code: result, map: null };
    },
  };
}
