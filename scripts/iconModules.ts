import type { Plugin } from 'vite';

const ICONS = 'ionicons/icons';
const PREFIX = 'virtual:ionicon/';
// An import statement at the start of a line, so that text that merely quotes one is left alone.
const imports = /^([ \t]*)import\s*\{([^}]*)\}\s*from\s*(['"])ionicons\/icons\3;?/gm;

/** `import { a, b as c } from 'ionicons/icons'` as one default import per icon; null when there is none. */
export function splitIconImports(code: string): string | null {
  if (!code.includes(ICONS)) return null;
  let found = false;
  const result = code.replace(imports, (_all, indent: string, names: string) => {
    found = true;
    return indent + names
      .split(',')
      .map((name) => name.trim())
      .filter((name) => name && !name.startsWith('type '))
      .map((name) => {
        const [icon, local = icon] = name.split(/\s+as\s+/);
        return `import ${local} from '${PREFIX}${icon}';`;
      })
      .join('');
  });
  return found ? result : null;
}

/**
 * One module per icon, so that each icon goes with the chunk of the screen that shows it: the
 * package's single module of all icons would put every icon any screen uses into one shared chunk.
 */
export function iconModules(): Plugin {
  let icons: Record<string, unknown> | undefined;
  return {
    name: 'icon-modules',
    transform(code, id) {
      if (id.includes('/node_modules/')) return null;
      const split = splitIconImports(code);
      return split === null ? null : { code: split, map: null };
    },
    resolveId(id) {
      return id.startsWith(PREFIX) ? `\0${id}` : null;
    },
    async load(id) {
      if (!id.startsWith(`\0${PREFIX}`)) return null;
      const name = id.slice(PREFIX.length + 1);
      icons ??= (await import(ICONS)) as Record<string, unknown>;
      if (typeof icons[name] !== 'string') this.error(`${ICONS} has no icon "${name}"`);
      return `export default ${JSON.stringify(icons[name])};`;
    },
  };
}
