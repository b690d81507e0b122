/**
 * Performance figures, each group beside its reference where it has one: launch and tab tap against
 * the tabs starter, Lighthouse, list flinging against a plain list, screens opening, tenant search against the size
 * of the catalogue, the map's location figures, tenant page figures, the service under uploads and
 * load, an unrelated request while large bodies arrive at once, content screens, form encoding, the avatar pick, a claim with its documents, the side menu and memory over ten rounds of every screen. Prints figures only; nothing here fails a build.
 * BENCH_ONLY=launch,search runs only the groups named.
 */
import { encodeForm } from '../app/src/core/service/formEncoding';
import { avatarFigures } from './avatar';
import { claimFigures } from './claims';
import { contentFigures } from './content';
import { launchFigures } from './launch';
import { lighthouseFigures } from './lighthouse';
import { locationFigures } from './location';
import { memoryFigures } from './memory';
import { openingFigures } from './opening';
import { personalFigures } from './personal';
import { scrollFigures } from './scroll';
import { searchFigures } from './search';
import { serviceFigures } from './service';
import { median, printFigures } from './support';
import { tenantFigures } from './tenants';
import { uploadLoadFigures } from './uploads';

function formEncodingFigure(): string[] {
  const picture = Buffer.from(Array.from({ length: 75_000 }, (_, i) => (i * 7919) % 256)).toString('base64');
  const params = { tenantId: 1, comment: '很好', pictures: Array.from({ length: 10 }, () => picture).join(',') };
  const times: number[] = [];
  for (let i = 0; i < 30; i++) {
    const start = performance.now();
    encodeForm(params);
    times.push(performance.now() - start);
  }
  return [`form encoding of ten ${Math.round(picture.length / 1000)} KB base64 pictures: median ${median(times).toFixed(2)} ms (${times.length} runs)`];
}

/** Each group prints as soon as it is done; add a group by adding a line. */
const groups: [name: string, figures: () => string[] | Promise<string[]>][] = [
  ['launch', launchFigures],
  ['lighthouse', lighthouseFigures],
  ['scroll', scrollFigures],
  ['open', openingFigures],
  ['search', searchFigures],
  ['location', locationFigures],
  ['tenants', tenantFigures],
  ['service', serviceFigures],
  ['uploads', uploadLoadFigures],
  ['content', contentFigures],
  ['form', formEncodingFigure],
  ['avatar', avatarFigures],
  ['claim', claimFigures],
  ['personal', personalFigures],
  ['memory', memoryFigures],
];

const only = process.env.BENCH_ONLY?.split(',').map((name) => name.trim());
for (const [name, figures] of groups) {
  if (only && !only.includes(name)) continue;
  console.log(`\n${name}:`);
  printFigures(await figures());
}
