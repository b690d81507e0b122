/*
 * Checks that `LazyMenu` holds back toggles made before a menu is attached, then passes on exactly
 * that many, and that its two flags follow the calls.
 */
import { describe, expect, it } from 'vitest';
import { LazyMenu } from './menu';

function mountedControl() {
  const toggles: number[] = [];
  // The push happens during the call itself, although the method is async, so the tests can count
  // toggles right after `attach` without awaiting.
  return { toggles, control: { toggle: async () => toggles.push(toggles.length) } };
}

describe('LazyMenu', () => {
  it('asks for the menu at the first toggle and toggles once it is mounted', () => {
    const menu = new LazyMenu();
    const { toggles, control } = mountedControl();
    expect(menu.wanted.value).toBe(false);
    menu.toggle();
    expect(menu.wanted.value).toBe(true);
    expect(toggles).toHaveLength(0);
    menu.attach(control);
    expect(toggles).toHaveLength(1);
    menu.toggle();
    expect(toggles).toHaveLength(2);
  });

  // The row with 0 shows that loading ahead does not open the menu by itself.
  it.each([0, 1, 2])('loaded ahead with %i toggles waiting, it toggles exactly that often once mounted', (waiting) => {
    const menu = new LazyMenu();
    const { toggles, control } = mountedControl();
    menu.load();
    for (let i = 0; i < waiting; i++) menu.toggle();
    expect(menu.wanted.value).toBe(true);
    menu.attach(control);
    expect(toggles).toHaveLength(waiting);
  });

  it.each([
    { case: 'loaded ahead', act: (menu: LazyMenu) => menu.load(), hurried: false },
    { case: 'toggled before it is mounted', act: (menu: LazyMenu) => menu.toggle(), hurried: true },
  ])('is hurried only by a toggle that has to wait for it: $case', ({ act, hurried }) => {
    const menu = new LazyMenu();
    act(menu);
    expect(menu.hurried.value).toBe(hurried);
    menu.attach(mountedControl().control);
    // Toggles again with the menu in place: this one has nothing to wait for, so `hurried` must
    // keep the value it had.
    menu.toggle();
    expect(menu.hurried.value).toBe(hurried);
  });
});
