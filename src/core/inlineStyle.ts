/**
 * The inline styles that the service's rich text may keep: how its text looks, and the size of its
 * pictures. Nothing that places a box elsewhere (position, offsets, layers, transforms, margins)
 * and no value that could load, reference or smuggle anything: the rich text stays in its card.
 */

const TEXT = new Set([
  'color',
  'background-color',
  'font-size',
  'font-weight',
  'font-style',
  'text-align',
  'text-decoration',
  'text-decoration-line',
  'text-decoration-color',
  'text-decoration-style',
  'line-height',
]);
const PICTURE = new Set(['width', 'height']);

/** Words, numbers with units, colours: no quotes, escapes, comments, "!", ":" or ";". */
const VALUE = /^[a-z0-9#%.,\s()+-]+$/i;
/** The only functions a kept value may call. */
const COLOUR_FUNCTIONS = new Set(['rgb', 'rgba', 'hsl', 'hsla']);
const LONGEST_VALUE = 100;

/**
 * The declarations of a style attribute, split where CSS splits them: at a semicolon outside
 * strings, comments and brackets, escapes skipped. Each comes back as written.
 */
export function declarationsOf(style: string): string[] {
  const parts: string[] = [];
  let start = 0;
  let depth = 0;
  let quote = '';
  for (let i = 0; i < style.length; i++) {
    const c = style[i];
    if (c === '\\') i++;
    else if (quote) {
      if (c === quote) quote = '';
    } else if (c === '/' && style[i + 1] === '*') {
      const end = style.indexOf('*/', i + 2);
      i = end < 0 ? style.length : end + 1;
    } else if (c === '"' || c === "'") quote = c;
    else if (c === '(' || c === '[' || c === '{') depth++;
    else if (c === ')' || c === ']' || c === '}') depth = Math.max(0, depth - 1);
    else if (c === ';' && depth === 0) {
      parts.push(style.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(style.slice(start));
  return parts;
}

function safeValue(value: string): boolean {
  if (value === '' || value.length > LONGEST_VALUE || !VALUE.test(value)) return false;
  return [...value.matchAll(/([a-z-]*)\s*\(/gi)].every(([, name]) => COLOUR_FUNCTIONS.has(name.toLowerCase()));
}

/**
 * The part of a style attribute that may stay, rebuilt from the declarations that pass: a property
 * of the allow-list (the picture sizes on pictures only) with a plain value. Empty when none passes.
 */
export function allowedStyle(style: string, picture: boolean): string {
  const kept: string[] = [];
  for (const declaration of declarationsOf(style)) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const name = declaration.slice(0, colon).trim().toLowerCase();
    // Editors often write the background colour as the shorthand: it is kept as the colour (a value that is none is ignored).
    const property = name === 'background' ? 'background-color' : name;
    const value = declaration.slice(colon + 1).trim();
    if ((TEXT.has(property) || (picture && PICTURE.has(property))) && safeValue(value)) kept.push(`${property}: ${value}`);
  }
  return kept.join('; ');
}
