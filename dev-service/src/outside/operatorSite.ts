/*
 * Builds a small set of SVG drawings as strings when the module loads and serves them through one
 * GET route. The requested file name, less its .svg ending, is the key into the exported table, so
 * an entry added there is reachable at once, provided its key is made of lowercase letters.
 */
import type { RoutePlugin } from '../routes';
import { notFound } from '../httpError';

// The operator's web site, where the app's decorative pictures live (the reward exchange page's
// background, row icons and submit button). Drawn here so the app runs without the internet.

const icon = (glyph: string, colour: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">
<circle cx="24" cy="24" r="22" fill="${colour}"/>
<text x="24" y="32" font-size="24" text-anchor="middle" fill="#fff" font-family="sans-serif">${glyph}</text></svg>`;

export const exchangePictures: Readonly<Record<string, string>> = {
  background: `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1334" viewBox="0 0 750 1334">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff9a3c"/><stop offset="1" stop-color="#ffe0b8"/></linearGradient></defs>
<rect width="750" height="1334" fill="url(#g)"/>
<circle cx="640" cy="120" r="180" fill="#fff" opacity="0.18"/><circle cx="80" cy="1180" r="220" fill="#fff" opacity="0.15"/></svg>`,
  member: icon('会', '#e8590c'),
  goods: icon('礼', '#d6336c'),
  points: icon('分', '#f08c00'),
  receiver: icon('人', '#1c7ed6'),
  address: icon('址', '#2b8a3e'),
  tel: icon('话', '#5f3dc4'),
  submit: `<svg xmlns="http://www.w3.org/2000/svg" width="440" height="96" viewBox="0 0 440 96">
<rect x="4" y="4" width="432" height="88" rx="44" fill="#c92a2a"/>
<text x="220" y="60" font-size="34" text-anchor="middle" fill="#fff" font-family="sans-serif">立即兑换</text></svg>`,
};

export const operatorSiteStandIn: RoutePlugin = async (outside) => {
  outside.get<{ Params: { file: string } }>('/site/images/exchange/:file', async (request, reply) => {
    const match = /^([a-z]+)\.svg$/.exec(request.params.file);
    // The pattern alone is not enough: constructor.svg matches it, and a plain lookup would then
    // find the function every object inherits. Object.hasOwn limits the answer to the table's own
    // keys, and anything else ends in the 404 below.
    const picture = match && Object.hasOwn(exchangePictures, match[1]) ? exchangePictures[match[1]] : undefined;
    if (picture === undefined) throw notFound('no such picture');
    // 86400 seconds is one day, so a client may go on showing an old drawing that long after it
    // changes here.
    return reply.type('image/svg+xml').header('Cache-Control', 'public, max-age=86400').send(picture);
  });
};
