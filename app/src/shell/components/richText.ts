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
