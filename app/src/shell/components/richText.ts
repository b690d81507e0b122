/**
 * What operator-written HTML may do once it is shown inside the app: text styling stays, anything
 * that places or sizes a box goes, so no text can cover the app's own controls; a link opens a
 * screen of the app or leaves the app for the system browser, never replacing the app's page.
 */

/** Declarations that only colour or shape text; the rest (position, z-index, sizes, margins, transforms ...) are dropped. */
const TEXT_PROPERTIES = new Set([
  'color',
  'background-color',
  'font-family',
  'font-size',
  'font-style',
  'font-weight',
  'text-align',
  'text-decoration',
  'text-decoration-color',
  'text-decoration-line',
  'text-decoration-style',
  'vertical-align',
]);

/** Plain values only: no url(), expression(), var() or other function that could fetch or compute. */
const PLAIN_VALUE = /^(?:[\w\s#.,%'"-]|(?:rgba?|hsla?)\([\d\s.,%]*\))+$/i;

/** The style attribute's text declarations, in their order, as "name: value; ...". */
export function textStyles(style: string): string {
  return style
    .split(';')
    .flatMap((declaration) => {
      const colon = declaration.indexOf(':');
      if (colon < 0) return [];
      const name = declaration.slice(0, colon).trim().toLowerCase();
      const value = declaration.slice(colon + 1).trim();
      return TEXT_PROPERTIES.has(name) && value !== '' && PLAIN_VALUE.test(value) ? [`${name}: ${value}`] : [];
    })
    .join('; ');
}

export type LinkTarget = { kind: 'screen'; url: string } | { kind: 'outside' } | { kind: 'none' };

/** "#/…" opens a screen; another "#…" stays where it is; everything else leaves the app. */
export function linkTarget(href: string): LinkTarget {
  if (href.startsWith('#/')) return { kind: 'screen', url: href };
  if (href.startsWith('#')) return { kind: 'none' };
  return { kind: 'outside' };
}

/** Form controls: pasted HTML has no use for them but to ask for a phone number or a password that goes nowhere. */
export const FORM_CONTROLS = ['input', 'button', 'select', 'textarea', 'option', 'optgroup', 'datalist', 'output', 'keygen'];

/** Attributes through which an element of rich content fetches a picture, a film or a sound. */
export const MEDIA_SOURCE_ATTRIBUTES = new Set(['src', 'srcset', 'poster']);

function sameOrigin(url: URL, origin: string | null): boolean {
  return origin !== null && `${url.protocol}//${url.host}` === origin;
}

/**
 * Whether a picture or film of rich content may be fetched: from the app's own page or its service, or
 * carried in the content itself (data:, blob:). The browser's page policy says the same; a phone shell
 * has the sanitiser only, so a tracking picture of another site would otherwise report the reader.
 */
export function mediaSourceAllowed(source: string, pageUrl: string, serviceOrigin: string | null): boolean {
  let url: URL;
  try {
    url = new URL(source.trim(), pageUrl);
  } catch {
    return false;
  }
  if (url.protocol === 'data:' || url.protocol === 'blob:') return true;
  const page = new URL(pageUrl);
  return sameOrigin(url, `${page.protocol}//${page.host}`) || sameOrigin(url, serviceOrigin);
}

/** The same for a srcset: every candidate must be allowed, or the attribute goes. */
export function mediaSourceSetAllowed(sources: string, pageUrl: string, serviceOrigin: string | null): boolean {
  return sources
    .split(',')
    .map((candidate) => candidate.trim().split(/\s+/)[0])
    .filter((source) => source !== '')
    .every((source) => mediaSourceAllowed(source, pageUrl, serviceOrigin));
}
