/*
 * Runs startApp and takeIntroTurn against a fake platform, a hand-driven clock and a transport
 * that only records requests. Timers fire when a test advances the scheduler, and a request stays
 * open until the test answers it, so each step can be checked on its own. The cases separate what
 * happens during the startApp call (area restore, first screen) from what waits for the ready
 * step, and then cover the intro, which delays the first screen but not the ready step.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent } from 'vue';
import { createFakePlatform } from '../platform/fake';
import { createTestApp } from '../testing/harness';
import { flush } from './testing';
import { SPLASH_HIDE_DELAY_MS, takeIntroTurn } from './startup';

describe('module start', () => {
  it.each([
    ['12', 12],
    ['', null],
    [undefined, null],
  ])('a stored area %j gives area %j before any screen runs', (stored, area) => {
    const app = createTestApp({ settings: stored === undefined ? {} : { area: stored }, ready: false });
    expect(app.deps.root.area).toBe(area);
  });

  it('stores every non-null area at once, and keeps the last one when it becomes null', () => {
    const app = createTestApp();
    const { root } = app.deps;
    // The area watcher flushes synchronously, so the setting is already written when the next line
    // reads it.
    root.area = 7;
    expect(app.platform.settings.get('area')).toBe('7');
    // Null is skipped by the watcher, so '7' stays stored for the next launch to restore.
    root.area = null;
    expect(app.platform.settings.get('area')).toBe('7');
    root.area = 3;
    expect(app.platform.settings.get('area')).toBe('3');
  });

  it('opens home before the device is ready', () => {
    const home = { view: defineComponent({ render: () => null }), create: () => ({}) };
    const app = createTestApp({ ready: false, registry: { 'tab.home': () => home } });
    expect(app.deps.nav.current?.name).toBe('tab.home');
    // The device calls belong to the ready step, so opening home alone leaves this log empty.
    expect(app.platform.calls).toEqual([]);
  });
});

describe('ready step', () => {
  it('runs its steps in order, hides the splash 1500 ms later and fetches the map keys', async () => {
    const app = createTestApp();
    expect(app.platform.calls).toEqual(['keyboard.hideAccessoryBar', 'statusBar.light', 'app.onBackKey']);
    // At 1499 ms the splash timer is still waiting; one more millisecond makes it due, since
    // advance fires timers whose time is at or before the new clock.
    app.scheduler.advance(SPLASH_HIDE_DELAY_MS - 1);
    expect(app.platform.calls).not.toContain('splash.hide');
    app.scheduler.advance(1);
    expect(app.platform.calls.at(-1)).toBe('splash.hide');

    const keys = app.transport.last('MapService/GetKeys');
    expect(keys.method).toBe('GET');
    expect(keys.url).toBe('http://svc.test/api/MapService/GetKeys');
    await keys.respond(200, { map: 'nav-key', geocoder: 'geo-key' });
    expect(app.deps.root.mapKeys).toEqual({ map: 'nav-key', geocoder: 'geo-key' });
  });

  it.each([
    ['fails', 500, 'x'],
    ['answers without the keys', 200, { map: 1 }],
  ])('leaves mapKeys null when the key request %s', async (_name, status, body) => {
    const app = createTestApp();
    // A 200 status is not enough: a body of only { map: 1 } also leaves the keys null.
    await app.transport.last('MapService/GetKeys').respond(status, body);
    expect(app.deps.root.mapKeys).toBeNull();
  });

  it('refreshes the counters from the service and keeps them on failure', async () => {
    const app = createTestApp();
    const { root } = app.deps;
    root.updatePendingMessages();
    await app.transport.last('message/PendingMessages').respond(200, 3);
    root.updatePendingOrders();
    await app.transport.last('myOrder/PendingOrders').respond(200, 2);
    root.updatePendingMessages();
    await app.transport.last('message/PendingMessages').respond(500, 'down');
    // Gives a late write the chance to happen before the counters are compared.
    await flush();
    expect([root.pendingMessages, root.pendingOrders]).toEqual([3, 2]);
  });
});

describe('intro', () => {
  it('shows on the first launch only, even when that launch ends on the intro', () => {
    const platform = createFakePlatform();
    // The stored value is read before it is overwritten, so the first call returns true although
    // it has already written 'false'.
    expect(takeIntroTurn(platform)).toBe(true);
    expect(platform.settings.get('firstopen_1.0.0')).toBe('false');
    expect(takeIntroTurn(platform)).toBe(false);
  });

  it('holds the first screen back until the intro gives way; only the ready step runs under it', () => {
    let built = 0;
    const home = {
      view: defineComponent({ render: () => null }),
      create: () => {
        built++;
        return {};
      },
    };
    const app = createTestApp({ intro: true, registry: { 'tab.home': () => home } });
    expect(app.deps.nav.current).toBeNull();
    expect(built).toBe(0);
    expect(app.transport.requests.map((request) => request.url)).toEqual([
      'http://svc.test/api/MapService/GetKeys',
      'http://svc.test/api/AppRelease/List?currentVersion=1.0.0',
    ]);
    app.openMainUi();
    // The second call meets the mainUiOpen flag and returns, which keeps the home build count at
    // 1.
    app.openMainUi();
    expect(app.deps.nav.current?.name).toBe('tab.home');
    expect(built).toBe(1);
  });
});
