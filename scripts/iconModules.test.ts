import { describe, expect, it } from 'vitest';
import { splitIconImports } from './iconModules';

describe('icon imports, one module per icon', () => {
  it.each([
    ["import { heart } from 'ionicons/icons';", "import heart from 'virtual:ionicon/heart';"],
    ['import {\n  heart,\n  cafeOutline as cafe,\n} from "ionicons/icons"', "import heart from 'virtual:ionicon/heart';import cafe from 'virtual:ionicon/cafeOutline';"],
    ["import { type X, heart } from 'ionicons/icons';\nconst a = 1;", "import heart from 'virtual:ionicon/heart';\nconst a = 1;"],
  ])('%j', (code, split) => {
    expect(splitIconImports(code)).toBe(split);
  });

  it('leaves code without such an import alone', () => {
    expect(splitIconImports("import { IonIcon } from '@ionic/vue';")).toBeNull();
    expect(splitIconImports("const name = 'ionicons/icons';")).toBeNull();
    expect(splitIconImports("const quoted = \"import { heart } from 'ionicons/icons'\";")).toBeNull();
  });
});
