import { describe, expect, it } from 'vitest';
import * as icons from 'ionicons/icons';
import { iconParts, rewriteIconImports } from './iconModules';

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
      expect(`data:image/svg+xml;utf8,${parts!.open}${parts!.inner}</svg>`, name).toBe(url);
      expect(parts!.attrs.viewBox, name).toMatch(/^0 0 \d+ \d+$/);
    }
  });

  it('refuses what is no inline SVG', () => {
    expect(iconParts('https://example.com/a.svg')).toBeNull();
    expect(iconParts('data:image/svg+xml;utf8,<path/>')).toBeNull();
  });
});
