import { userRecord } from '../account/testing';
import type { ScreenName } from '../core/navigation/screenTable';
import type { UserRecord } from '../model/user';
import { createTestApp, stubRegistry, type TestApp } from '../testing/harness';

/** The app on fakes with stand-in screens (all of the table unless `screens` says which), optionally with a user. */
export function personalTestApp(options: { user?: Partial<UserRecord> | null; screens?: readonly ScreenName[] } = {}): TestApp {
  const all = stubRegistry();
  const registry = options.screens ? Object.fromEntries(options.screens.map((name) => [name, all[name]])) : all;
  const app = createTestApp({ registry });
  if (options.user !== undefined && options.user !== null) app.deps.root.user = userRecord(options.user);
  return app;
}

/** A paged reply of `count` records out of `total`, with ids from `first`. */
export function pageOf(first: number, count: number, total: number, key: 'List' | 'Data', record: (id: number) => object) {
  return { [key]: Array.from({ length: count }, (_, n) => record(first + n)), TotalItems: total };
}
