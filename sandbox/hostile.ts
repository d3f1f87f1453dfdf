/**
 * Hostile service text: every text field of a reply replaced by one payload, so that a browser
 * walk shows whether any screen runs, links or lays out what the service sends as anything but
 * text. Identifiers, times, dates, numbers and colours stay as they were, so that screens load.
 */

/** Set by any payload that gets to run. */
export const HOSTILE_FLAG = '__hostile';

export const HOSTILE_PAYLOADS = {
  html: `<img src=x onerror="window.${HOSTILE_FLAG}='img'"><script>window.${HOSTILE_FLAG}='script'</script><b onclick="window.${HOSTILE_FLAG}='b'">粗</b>`,
  url: `javascript:window.${HOSTILE_FLAG}='url'`,
  bidi: '\u202E\u2067张秀英\u202D\u2066LHA\u200F\u061C',
  long: 'W'.repeat(300),
} as const;

export type HostileKind = keyof typeof HOSTILE_PAYLOADS;

/** Keys that name a record rather than describe it: the client sends them back. */
const KEPT_KEY = /(^id$|Id$|_id$|^token$|^errorCode$)/;
/** Numbers, dates, times, ranges of them and lists of samples: digits and their punctuation only. */
const KEPT_VALUE = /^[\d\s:.+\-/,~至]*$|^#[0-9a-f]{3,8}$/i;

/** Whether a text field keeps its value under the hostile payloads. */
export function keptText(key: string, value: string): boolean {
  return KEPT_KEY.test(key) || KEPT_VALUE.test(value.trim());
}

/**
 * The body with every other text replaced by the payload, and the fields it replaced (a
 * record's fields by name, list items as "[]"), so that a walk can say how much it covered.
 */
export function hostileBody(body: unknown, payload: string): { body: unknown; fields: string[] } {
  const fields = new Set<string>();
  const walk = (value: unknown, key: string, path: string): unknown => {
    if (typeof value === 'string') {
      if (keptText(key, value)) return value;
      fields.add(path);
      return payload;
    }
    if (Array.isArray(value)) return value.map((item) => walk(item, key, `${path}[]`));
    if (value && typeof value === 'object') {
      return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, walk(v, k, path ? `${path}.${k}` : k)]));
    }
    return value;
  };
  return { body: walk(body, '', ''), fields: [...fields] };
}
