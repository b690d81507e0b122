/*
 * Tests sign-out twice, once for the order of its steps and once for its effect on a whole app.
 * The first test passes fakes that write each call and each assignment to one shared timeline. The
 * second signs in through the fake transport and hub, opens two screens, signs out, and then
 * compares what was cleared with what must survive. Order needs the fakes, since the end state
 * alone would not show whether the hub stopped before home opened.
 */
import { describe, expect, it } from 'vitest';
import { okEnvelope, userRecord } from '../account/testing';
import { flush } from '../core/testing';
import { PASSWORD_ENTRY, SettingsKeys } from '../core/state/settingsKeys';
import { createTestApp, stubRegistry } from '../testing/harness';
import { signOut, type SignOutDeps } from './signOut';

describe('signOut', () => {
  it('runs its eight steps in order, the hub stopped before home opens', () => {
    const timeline: string[] = [];
    // Builds an object whose setters log each write, so plain assignments to `root` land in the
    // same timeline as method calls.
    const logged = <K extends string>(name: string, fields: readonly K[]) => {
      const values: Record<string, unknown> = {};
      const target = {} as Record<K, unknown>;
      for (const field of fields) {
        Object.defineProperty(target, field, {
          get: () => values[field],
          set: (value) => {
            values[field] = value;
            timeline.push(`${name}.${field}=${String(value)}`);
          },
        });
      }
      return target;
    };
    const deps: SignOutDeps = {
      nav: {
        nextScreenIsHistoryRoot: () => void timeline.push('nav.nextScreenIsHistoryRoot'),
        clearKeptScreens: () => void timeline.push('nav.clearKeptScreens'),
        open: (name: string) => void timeline.push(`nav.open(${name})`),
      } as SignOutDeps['nav'],
      root: logged('root', ['hasTenantProfile', 'pendingMessages', 'pendingOrders'] as const) as SignOutDeps['root'],
      account: { logout: () => void timeline.push('account.logout'), stopHub: () => void timeline.push('account.stopHub') },
      settings: { set: (key, value) => void timeline.push(`settings.${key}=${value}`) },
    };
    signOut(deps);
    // The whole array is compared, so an extra, absent or swapped step fails. The two counters are
    // separate writes and give two lines.
    expect(timeline).toEqual([
      'nav.nextScreenIsHistoryRoot',
      'root.hasTenantProfile=false',
      'account.logout',
      'settings.AutoLogin=false',
      'account.stopHub',
      'root.pendingMessages=0',
      'root.pendingOrders=0',
      'nav.clearKeptScreens',
      'nav.open(tab.home)',
    ]);
  });

  it('leaves the app signed out on a fresh home, keeping the phone number, the open-id keys, the password and the points', async () => {
    const app = createTestApp({
      registry: stubRegistry(),
      settings: { [SettingsKeys.userName]: '13800138000', [SettingsKeys.openAuthType]: 'Wechat', [SettingsKeys.openId]: 'o-1', [SettingsKeys.autoLogin]: 'true' },
    });
    const { nav, root, account } = app.deps;
    await app.platform.secure.set(PASSWORD_ENTRY, 'demo1234');
    // Kept as a pending promise on purpose: the request must be answered and the hub start
    // resolved first, and awaiting here would block before either could happen.
    const signedIn = account.login('13800138000', 'demo1234');
    await app.transport.last('Account/Login').respond(200, okEnvelope(userRecord({ HasTenantProfile: true })));
    app.platform.hub.lastStart.resolve();
    await signedIn;
    root.pendingMessages = 3;
    root.pendingOrders = 2;
    nav.open('tab.myFavorites');
    nav.open('tab.settings');
    await flush();
    // Taken before sign-out, while favourites lies beneath settings, so that its id can be looked
    // for among the instances afterwards.
    const favorites = app.deps.nav.view.instances.find((instance) => instance.name === 'tab.myFavorites');
    expect(favorites).toBeDefined();

    signOut({ nav, root, account, settings: app.platform.settings });
    await flush();

    expect([root.user, account.user, root.hasTenantProfile, root.pendingMessages, root.pendingOrders]).toEqual([null, null, false, 0, 0]);
    expect(root.rewardPoint).toBe(320);
    expect(app.platform.hub.stops).toBe(1);
    expect(app.platform.hub.connected).toBe(false);
    expect(nav.current?.name).toBe('tab.home');
    // Follows from marking the next screen as the history root before home is opened.
    expect(nav.canGoBack()).toBe(false);
    expect(nav.view.instances.map((instance) => instance.id)).not.toContain(favorites!.id);
    const stored = Object.fromEntries(app.platform.settings.values);
    // Only the automatic sign-in changes, from 'true' to 'false'; the other three values are those
    // the app started with. `toMatchObject` lets further stored settings pass.
    expect(stored).toMatchObject({ AutoLogin: 'false', UserName: '13800138000', OpenAuthType: 'Wechat', OpenId: 'o-1' });
    expect(await app.platform.secure.get(PASSWORD_ENTRY)).toBe('demo1234');
  });
});
