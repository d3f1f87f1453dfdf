/*
 * Tests the icon plugin at three levels: import rewriting as plain text, taking an icon's data URL
 * apart, and a Vite build held in memory. The first two call the helpers directly, while the build
 * runs rewriting, resolving and loading together. The icons come from the installed ionicons
 * package, so a change in their format shows up here.
 */
import { describe, expect, it } from 'vitest';
import * as icons from 'ionicons/icons';
import { build, type Rollup } from 'vite';
import { iconModules, iconParts, rewriteIconImports } from './iconModules';

type RollupOutput = Rollup.RollupOutput;
type OutputChunk = Rollup.OutputChunk;

/**
 * The rewritten imports, the build's own module table and the plugin's argument must agree on this
 * string; the plugin also leaves modules whose id starts with it unrewritten.
 */
const DRAWN = '/app/src/components/inlineIcons.ts';

describe('icon imports', () => {
  it.each([
    ["import { heart } from 'ionicons/icons';", "import heart from 'virtual:ionicon/heart';"],
    [
      'import {\n  heart,\n  cafeOutline as cafe,\n} from "ionicons/icons"',
      "import heart from 'virtual:ionicon/heart';import cafe from 'virtual:ionicon/cafeOutline';",
    ],
    ["import { IonIcon } from '@ionic/vue';", `import { IonIcon } from "${DRAWN}";`],
    ["  import { IonButton, IonIcon, IonPage } from '@ionic/vue';", `  import { IonIcon } from "${DRAWN}";import { IonButton, IonPage } from '@ionic/vue';`],
  ])('%j', (code, rewritten) => {
    expect(rewriteIconImports(code, DRAWN)).toBe(rewritten);
  });

  // Null means "unchanged". The last two get past the quick substring check and are spared only
  // because the patterns want an import statement at the start of a line.
  it.each(["import { IonButton } from '@ionic/vue';", 'const quoted = "import { heart } from \'ionicons/icons\'";', "const text = 'IonIcon';"])(
    'leaves %j alone',
    (code) => {
      expect(rewriteIconImports(code, DRAWN)).toBeNull();
    },
  );
});

describe('icon parts', () => {
  it('takes every ionicons icon apart so that it comes back together as the same data URL', () => {
    for (const [name, url] of Object.entries(icons)) {
      const parts = iconParts(url);
      expect(parts, name).not.toBeNull();
      // The closing tag is added back because iconParts cuts it off; the root tag in `open` still
      // has the xmlns that `attrs` leaves out.
      expect(`data:image/svg+xml;utf8,${parts!.open}${parts!.inner}</svg>`, name).toBe(url);
      expect(parts!.attrs.viewBox, name).toMatch(/^0 0 \d+ \d+$/);
    }
  });

  it('refuses what is no inline SVG', () => {
    expect(iconParts('https://example.com/a.svg')).toBeNull();
    // This one has the data prefix but does not end in a closing svg tag.
    expect(iconParts('data:image/svg+xml;utf8,<path/>')).toBeNull();
  });
});

describe('icons in the build', () => {
  it('goes inside the chunk of each screen that shows it, not in a file of its own', async () => {
    // Two lazily loaded screens showing the same icon; the entry holds the drawn-icon module, as the app's does.
    const files: Record<string, string> = {
      '/app/main.ts': `import { IonIcon } from '${DRAWN}';\nglobalThis.app = [IonIcon, () => import('/app/a.ts'), () => import('/app/b.ts')];`,
      '/app/a.ts': "import { heart } from 'ionicons/icons';\nexport default ['a', heart];",
      '/app/b.ts': "import { heart } from 'ionicons/icons';\nexport default ['b', heart];",
      [DRAWN]: 'export const drawnIcon = (open, attrs, inner) => open + inner;\nexport const IonIcon = {};',
    };
    // The project's own config is kept out, and the code stays unminified so that the icon's
    // markup can be searched for literally.
    const output = await build({
      configFile: false,
      logLevel: 'silent',
      plugins: [{ name: 'files', enforce: 'pre', resolveId: (id) => (id in files ? id : null), load: (id) => files[id] ?? null }, iconModules(DRAWN)],
      build: { write: false, modulePreload: false, minify: false, rollupOptions: { input: '/app/main.ts' } },
    });
    const chunks = (output as RollupOutput).output.filter((file): file is OutputChunk => file.type === 'chunk');
    // The module id carries a hash of the importer, so heart is two modules here. As a single
    // module shared by both screens it would become a fourth chunk.
    expect(chunks.map((chunk) => chunk.name).sort()).toEqual(['a', 'b', 'main']);
    for (const name of ['a', 'b']) expect(chunks.find((chunk) => chunk.name === name)!.code).toContain(iconParts(icons.heart)!.inner);
  });
});
