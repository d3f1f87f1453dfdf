import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

const ICONS = 'ionicons/icons';
const PREFIX = 'virtual:ionicon/';
const DATA = 'data:image/svg+xml;utf8,';
const COPY = '?for=';
/** A short name of the importing module: its path would otherwise be in the module's id. */
const copyOf = (importer = '') => createHash('sha256').update(importer).digest('hex').slice(0, 12);
// Import statements at the start of a line, so that text that merely quotes one is left alone.
const iconImports = /^([ \t]*)import\s*\{([^}]*)\}\s*from\s*(['"])ionicons\/icons\3;?/gm;
const ionicImports = /^([ \t]*)import\s*\{([^}]*)\}\s*from\s*(['"])@ionic\/vue\3;?/gm;

const namesOf = (list: string) =>
  list
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name && !name.startsWith('type '));

/** `import { a, b as c } from 'ionicons/icons'` as one default import per icon. */
function splitIconImports(code: string): string {
  return code.replace(
    iconImports,
    (_all, indent: string, names: string) =>
      indent +
      namesOf(names)
        .map((name) => {
          const [icon, local = icon] = name.split(/\s+as\s+/);
          return `import ${local} from '${PREFIX}${icon}';`;
        })
        .join(''),
  );
}

/** `IonIcon` of `import { …, IonIcon, … } from '@ionic/vue'` taken from `drawn` instead. */
function drawnIonIcon(code: string, drawn: string): string {
  return code.replace(ionicImports, (all, indent: string, names: string) => {
    const rest = namesOf(names);
    if (!rest.includes('IonIcon')) return all;
    const others = rest.filter((name) => name !== 'IonIcon');
    return `${indent}import { IonIcon } from ${JSON.stringify(drawn)};${others.length ? `import { ${others.join(', ')} } from '@ionic/vue';` : ''}`;
  });
}

/** The import rewrites of `iconModules`, on one module's code; null when it has none. */
export function rewriteIconImports(code: string, drawn: string): string | null {
  if (!code.includes(ICONS) && !code.includes('IonIcon')) return null;
  const result = drawnIonIcon(splitIconImports(code), drawn);
  return result === code ? null : result;
}

/** An ionicons icon as the drawn-icon module takes it: the root tag, its attributes, and what is inside. */
export function iconParts(url: string): { open: string; attrs: Record<string, string>; inner: string } | null {
  if (!url.startsWith(DATA) || !url.endsWith('</svg>')) return null;
  const svg = url.slice(DATA.length);
  const open = svg.slice(0, svg.indexOf('>') + 1);
  if (!open.startsWith('<svg ')) return null;
  const attrs = Object.fromEntries([...open.matchAll(/([\w:-]+)='([^']*)'/g)].filter(([, name]) => name !== 'xmlns').map(([, name, value]) => [name, value]));
  return { open, attrs, inner: svg.slice(open.length, -'</svg>'.length) };
}

/**
 * Icons from ionicons, two ways cheaper:
 * - one module per icon and importing module, so that each icon goes inside the chunk of the code
 *   that shows it: the package's single module of all icons would put every icon any screen uses
 *   in one shared chunk, and one module per icon alone would make each icon shared by two screens
 *   a file of its own, which a start pays for with a request and a module (the dashboard had 15);
 * - each module hands its SVG to `drawn` (a module exporting `drawnIcon` and an `IonIcon` that
 *   replaces @ionic/vue's in the app's own code), which draws it in place: nothing to fetch,
 *   parse or sanitize at run time, for an SVG that comes with the build. The value a module
 *   exports is still the icon's data URL, for everything else that takes one.
 */
export function iconModules(drawn: string): Plugin {
  let icons: Record<string, unknown> | undefined;
  return {
    name: 'icon-modules',
    transform(code, id) {
      if (id.includes('/node_modules/') || id.startsWith('\0') || id.startsWith(drawn)) return null;
      const result = rewriteIconImports(code, drawn);
      return result === null ? null : { code: result, map: null };
    },
    resolveId(id, importer) {
      return id.startsWith(PREFIX) ? `\0${id}${COPY}${copyOf(importer)}` : null;
    },
    async load(id) {
      if (!id.startsWith(`\0${PREFIX}`)) return null;
      const name = id.slice(PREFIX.length + 1, id.indexOf(COPY));
      icons ??= (await import(ICONS)) as Record<string, unknown>;
      const url = icons[name];
      if (typeof url !== 'string') this.error(`${ICONS} has no icon "${name}"`);
      const parts = iconParts(url);
      if (!parts) return `export default ${JSON.stringify(url)};`;
      return `import { drawnIcon } from ${JSON.stringify(drawn)};\nexport default drawnIcon(${JSON.stringify(parts.open)}, ${JSON.stringify(parts.attrs)}, ${JSON.stringify(parts.inner)});`;
    },
  };
}
