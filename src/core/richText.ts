/**
 * Rich text of the service (care plans, assessments), made safe to show: an allow-list of
 * formatting tags and attributes, inline styles of the text's look only, links and pictures by
 * http(s) or relative address only, and every picture held to the width of the screen. The web
 * view can reach the phone's plugins, so nothing the service sends may run, and nothing of it may
 * lie over the screen (a fixed link "please sign in again" to an outside page).
 */
import DOMPurify, { type Config } from 'dompurify';
import { allowedStyle } from './inlineStyle';

const TAGS = [
  'p',
  'br',
  'div',
  'span',
  'section',
  'article',
  'blockquote',
  'pre',
  'code',
  'hr',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'strong',
  'b',
  'em',
  'i',
  'u',
  's',
  'del',
  'ins',
  'mark',
  'small',
  'sub',
  'sup',
  'font',
  'ul',
  'ol',
  'li',
  'dl',
  'dt',
  'dd',
  'table',
  'caption',
  'colgroup',
  'col',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'th',
  'td',
  'figure',
  'figcaption',
  'img',
  'a',
];
const ATTRIBUTES = ['href', 'src', 'alt', 'title', 'style', 'width', 'height', 'align', 'valign', 'colspan', 'rowspan', 'color', 'size', 'face'];

const CONFIG: Config = {
  ALLOWED_TAGS: TAGS,
  ALLOWED_ATTR: ATTRIBUTES,
  // http(s) and relative addresses; no javascript:, vbscript:, data: (pictures aside) or app schemes.
  ALLOWED_URI_REGEXP: /^(?:https?:|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
};

let purifier: ReturnType<typeof DOMPurify> | null = null;

function instance() {
  if (purifier) return purifier;
  // An instance of its own, so that these hooks apply to this text alone.
  const own = DOMPurify(window);
  own.addHook('uponSanitizeAttribute', (node, event) => {
    if (event.attrName !== 'style') return;
    event.attrValue = allowedStyle(event.attrValue, node.nodeName === 'IMG');
    if (event.attrValue === '') event.keepAttr = false;
  });
  own.addHook('afterSanitizeAttributes', (node) => {
    if (!(node instanceof window.HTMLElement)) return;
    // Element names are upper case in an HTML document, however the tag was written.
    if (node.tagName === 'IMG') {
      node.style.maxWidth = '100%';
      node.style.height = 'auto';
    } else if (node.tagName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
  purifier = own;
  return own;
}

/** The service's rich text as HTML that is safe to insert. */
export function sanitizeRichText(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  return instance().sanitize(html, CONFIG);
}
