// The one sanitiser for server HTML shown as content (scheme description, information-centre articles):
// formatting, lists, tables and links survive; scripts, handlers, forms, styles, frames and pictures do not.

import DOMPurify, { type Config, type DOMPurify as Purifier } from 'dompurify';

/** Elements that carry formatting only. */
export const SAFE_TAGS: readonly string[] = [
  'a', 'b', 'strong', 'i', 'em', 'u', 's', 'small', 'sub', 'sup', 'mark', 'abbr',
  'p', 'br', 'hr', 'div', 'span', 'blockquote', 'pre', 'code',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6',
  'ul', 'ol', 'li', 'dl', 'dt', 'dd',
  'table', 'caption', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td',
];

/** Link targets a consumer may follow: web pages, a dial link, a new mail. */
const SAFE_LINK = /^(?:https?:|tel:|mailto:)/i;

const CONFIG: Config = {
  ALLOWED_TAGS: [...SAFE_TAGS],
  ALLOWED_ATTR: ['href', 'colspan', 'rowspan'],
  ALLOWED_URI_REGEXP: SAFE_LINK,
  // plain numbers, not addresses: exempt from the link check
  ADD_URI_SAFE_ATTR: ['colspan', 'rowspan'],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
  KEEP_CONTENT: true,
  RETURN_TRUSTED_TYPE: false,
};

let purifier: Purifier | undefined;

/** What a server popup may carry: text formatting, line breaks, lists and links; no headings or tables. */
export const POPUP_TAGS: readonly string[] = ['a', 'b', 'strong', 'i', 'em', 'u', 's', 'small', 'sub', 'sup', 'mark', 'p', 'br', 'div', 'span', 'ul', 'ol', 'li'];

const POPUP_CONFIG = { ...CONFIG, ALLOWED_TAGS: [...POPUP_TAGS], ALLOWED_ATTR: ['href'], ADD_URI_SAFE_ATTR: [], RETURN_DOM_FRAGMENT: true as const };

// An instance of our own, so the hook below reaches no one else's DOMPurify.
function instance(): Purifier {
  if (purifier) return purifier;
  const own = DOMPurify(window);
  own.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName !== 'A') return;
    const href = node.getAttribute('href');
    if (href === null || !SAFE_LINK.test(href.trim())) {
      node.removeAttribute('href');
      return;
    }
    // links lead out of the app, never into its window
    node.setAttribute('target', '_blank');
    node.setAttribute('rel', 'noopener noreferrer');
  });
  purifier = own;
  return own;
}

/**
 * Event-handler attributes renamed inside tags before the markup is parsed: the browser checks a handler
 * against the Content-Security-Policy as soon as it parses one, even in a detached document, and reports it.
 * The renamed attribute is a data attribute, which the sanitiser then drops like the handler it was.
 */
export function disarmHandlers(html: string): string {
  return html.replace(/<[^<>]*>/g, (tag) => tag.replace(/([\s/"'])on([a-z0-9_-]*\s*=)/gi, '$1data-kv-off-on$2'));
}

/** Server HTML with everything removed that is not safe formatting; a value that is no text gives the empty text. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  return instance().sanitize(disarmHandlers(html), CONFIG);
}

/** A server popup's markup as nodes to show, with everything removed that a message does not need. */
export function sanitizePopup(markup: string): DocumentFragment {
  return instance().sanitize(disarmHandlers(markup), POPUP_CONFIG) ?? document.createDocumentFragment();
}

/** The address of a link in sanitised content that was tapped, or none when the tap was on no link. */
export function tappedLink(event: Event): string | undefined {
  const target = event.target;
  if (!(target instanceof Element)) return undefined;
  const link = target.closest('a[href]');
  const href = link?.getAttribute('href')?.trim();
  return href && SAFE_LINK.test(href) ? href : undefined;
}
