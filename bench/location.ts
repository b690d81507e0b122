/**
 * Location figures: the map's marker pass over 10,000 tenants (pure, in Node), and the time from
 * launch to the first tenant marker on the map in Chromium on a 4× slowed CPU against the built
 * app and a fresh service. Prints figures only.
 */
import { mapPoints, markerPass, type TenantMarkerState } from '../app/src/location/markerPass';
import { coordinateConverter } from '../app/src/platform/web/coordinates';
import { CPU_SLOWDOWN, RUNS, median, phoneContext, printFigures, spread, throttledPage, withBrowser } from './support';

const TENANTS = 10_000;

/** 10,000 BD-09 tenants spread over 40 km around People's Square, from a fixed sequence. */
function tenants(): { Latitude: number; Longitude: number }[] {
  let seed = 1;
  const random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
  return Array.from({ length: TENANTS }, () => ({ Latitude: 31.2304 + (random() - 0.5) * 0.36, Longitude: 121.4737 + (random() - 0.5) * 0.42 }));
}

export function markerPassFigures(): string[] {
  const list = tenants();
  const convert: number[] = [];
  let points = mapPoints(list, coordinateConverter);
  for (let i = 0; i < 15; i++) {
    const start = performance.now();
    points = mapPoints(list, coordinateConverter);
    convert.push(performance.now() - start);
  }
  const centre = coordinateConverter.wgs84ToGcj02({ latitude: 31.2304, longitude: 121.4737 });
  let existing: TenantMarkerState[] = list.map(() => ({ pin: false, icon: false }));
  const lines = [`BD-09 → GCJ-02 of ${TENANTS} tenants, once per search reply: median ${median(convert).toFixed(2)} ms`];
  for (const zoom of [14, 12, 4]) {
    const times: number[] = [];
    for (let i = 0; i < 101; i++) {
      const start = performance.now();
      existing = markerPass(points, centre, zoom, existing, coordinateConverter.distance);
      times.push(performance.now() - start);
    }
    const shown = existing.filter((state) => state.pin).length;
    lines.push(`marker pass over ${TENANTS} tenants at zoom ${zoom} (${shown} shown): median ${median(times).toFixed(2)} ms per pass (101 passes)`);
  }
  return lines;
}

export function launchToMarkerFigure(): Promise<string> {
  return withBrowser(async (service, browser) => {
    const context = await phoneContext(browser);
    await context.addInitScript(() => {
      // The moment the first tenant pin is attached, without polling.
      new MutationObserver((_records, observer) => {
        if (document.querySelector('.amap-icon-pin')) {
          (window as unknown as { firstMarkerAt: number }).firstMarkerAt = performance.now();
          observer.disconnect();
        }
      }).observe(document, { childList: true, subtree: true });
    });
    const times: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const page = await throttledPage(context);
      await page.goto(`${service.baseURL}/`);
      await page.waitForFunction(() => 'firstMarkerAt' in window, undefined, { timeout: 60_000 });
      times.push(await page.evaluate(() => (window as unknown as { firstMarkerAt: number }).firstMarkerAt));
      await page.close();
    }
    return `launch to the first tenant marker on the map, ${CPU_SLOWDOWN}x CPU slowdown, cache off: ${spread(times)}`;
  });
}

export async function locationFigures(): Promise<string[]> {
  return [...markerPassFigures(), await launchToMarkerFigure()];
}

if (import.meta.url === `file://${process.argv[1]}`) printFigures(await locationFigures());
