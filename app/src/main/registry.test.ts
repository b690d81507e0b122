/*
 * Holds the registry's name lists to the tables they stand for, and shows that `later` fetches a
 * table on opening a screen and not on building the registry.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent } from 'vue';
import { accountScreens } from '../account/screens';
import { contentScreens } from '../content/screens';
import type { ScreenRegistry } from '../core/navigation/screens';
import { personalScreens } from '../personal/screens';
import { tenantsScreens } from '../tenants/screens';
import { ACCOUNT_SCREENS, CONTENT_SCREENS, PERSONAL_SCREENS, TENANTS_SCREENS, later } from './registry';

describe('the screens of the families loaded later', () => {
  it.each([
    ['account', ACCOUNT_SCREENS, accountScreens],
    ['tenants', TENANTS_SCREENS, tenantsScreens],
    ['content', CONTENT_SCREENS, contentScreens],
    ['personal', PERSONAL_SCREENS, personalScreens],
  ])('name exactly the screens of the %s table', (_family, names, table) => {
    // Sorted copies make the order irrelevant, while a missing, extra or doubled name still fails;
    // `sort` works in place, so the shared list is spread first.
    expect([...names].sort()).toEqual(Object.keys(table).sort());
  });

  it('load a screen from its table, fetched only when a screen of it is first opened', async () => {
    const implementation = { create: () => ({}), view: defineComponent({ render: () => null }) };
    let fetched = 0;
    const table = async (): Promise<ScreenRegistry> => {
      fetched++;
      return { 'tab.about': () => implementation };
    };
    // 'tab.help' is listed here but absent from the table, which is how opening it reaches the
    // error instead of a loader.
    const screens = later(['tab.about', 'tab.help'], table);
    expect(Object.keys(screens)).toEqual(['tab.about', 'tab.help']);
    expect(fetched).toBe(0);
    await expect(screens['tab.about']!()).resolves.toBe(implementation);
    await expect(screens['tab.help']!()).rejects.toThrow('tab.help is not in its family');
  });
});
