import type { ScreenRegistry } from '../core/navigation/screens';
import type { ScreenParams } from '../core/navigation/urlPattern';
import { flush } from '../core/testing';
import { createTestApp, stubRegistry, type TestApp, type TestAppOptions } from '../testing/harness';
import type { BusinessArea } from '../api/areas';
import { HomeController } from './HomeController';

export interface LocationTestApp extends TestApp {
  /** Every opening of the map screen, with its parameters, in order. */
  mapsOpened: ScreenParams[];
  autoLogins: number;
}

/**
 * The core on fakes with the location services, the real home screen and a map screen that only
 * records how it was opened. The home screen's automatic sign-in is a stand-in that counts its calls.
 */
export function locationTestApp(options: Omit<TestAppOptions, 'registry'> & { registry?: ScreenRegistry } = {}): LocationTestApp {
  const mapsOpened: ScreenParams[] = [];
  let autoLogins = 0;
  const registry: ScreenRegistry = {
    ...stubRegistry(),
    'tab.home': () => ({
      create: (deps) =>
        new HomeController({
          ...deps,
          account: {
            autoLogin: () => {
              autoLogins++;
            },
          },
        }),
      view: {},
    }),
    'tab.mapView': () => ({
      create: (_context, params) => {
        mapsOpened.push(params);
        return {};
      },
      view: {},
    }),
    ...options.registry,
  };
  const app = createTestApp({ ...options, registry });
  return Object.assign(app, {
    mapsOpened,
    get autoLogins() {
      return autoLogins;
    },
  });
}

export const seedAreas: BusinessArea[] = [
  { Id: 1, Name: '上海市' },
  { Id: 2, Name: '江苏省' },
  { Id: 3, Name: '苏州市' },
  { Id: 4, Name: '深圳市' },
];

/** The reverse geocoder's script-style reply naming a province and a city. */
export function geocoderReply(province: string, city: string): string {
  return `geocoder&&geocoder(${JSON.stringify({ status: 0, result: { addressComponent: { province, city, district: '' } } })})`;
}

/** Lets the fix, the replies and the zero-delay steps they start all run. */
export async function settleApp(app: TestApp): Promise<void> {
  await flush();
  app.scheduler.advance(0);
  await flush();
}
