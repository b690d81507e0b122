/*
 * Checks list windowing as plain arithmetic, with no DOM. Rows get their heights through
 * `measure`, and the offsets, window and visible rows are then worked out from those heights and a
 * scroll position. The later groups take the resulting ranges further: `stepTowards` moves the
 * rendered rows to the window in small steps, and RowSlots hands each rendered row a reusable
 * slot.
 */
import { describe, expect, it } from 'vitest';
import { LIST_WINDOW, ListWindow, RowSlots, stepTowards, type RowRange } from './ListWindow';

/** A window over `count` rows, each measured at `height(index)` pixels. */
function measured(count: number, height: (index: number) => number = () => 100): ListWindow {
  const layout = new ListWindow();
  layout.setCount(count);
  for (let index = 0; index < count; index++) layout.measure(index, height(index));
  return layout;
}

/**
 * With the default 100 px rows, seven rows fill this view; the expected indexes below follow from
 * that.
 */
const VIEW = 700;

describe('row offsets', () => {
  it('adds measured heights and counts a row not yet measured as the average of those measured', () => {
    const layout = new ListWindow();
    layout.setCount(10);
    expect(layout.totalHeight).toBe(10 * LIST_WINDOW.estimate);
    // The three heights average 100, so each of the seven unmeasured rows now counts as 100
    // instead of the estimate.
    [50, 100, 150].forEach((height, index) => layout.measure(index, height));
    expect([layout.offsetOf(1), layout.offsetOf(2), layout.offsetOf(3)]).toEqual([50, 150, 300]);
    expect(layout.totalHeight).toBe(300 + 7 * 100);
  });

  it('takes a row that grew (text wrapping at a large size) and moves the rows after it', () => {
    const layout = measured(5);
    // Row 2 now starts at 100 + 180 = 280, so pixel 279 is the last of row 1.
    expect(layout.measure(1, 180)).toBe(true);
    expect([layout.offsetOf(2), layout.totalHeight]).toEqual([280, 580]);
    expect(layout.indexAt(279)).toBe(1);
    expect(layout.indexAt(280)).toBe(2);
  });

  it.each([
    ['a hidden screen (0 high)', 2, 0],
    ['a row beyond the list', 5, 90],
    ['the same height again', 2, 100],
  ])('ignores %s', (_, index, height) => {
    const layout = measured(5);
    expect(layout.measure(index, height)).toBe(false);
    expect(layout.totalHeight).toBe(500);
  });

  it('keeps the heights of the rows a shorter list still has, and forgets the others', () => {
    // Dropping rows 2 and 3 must also take their 300s out of the average: left in, the new third
    // row would count as 800 / 4 = 200.
    const layout = measured(4, (index) => (index < 2 ? 100 : 300));
    layout.setCount(2);
    expect(layout.totalHeight).toBe(200);
    layout.setCount(3);
    // The new third row counts as the average of the two rows measured.
    expect(layout.totalHeight).toBe(300);
  });
});

describe('the rows rendered', () => {
  // For the middle, one view either side spans rows 193 to 214, snapped to 190–215. That is 35
  // rows short of 60, so the start moves back three steps to 175 and the end follows at 235. At
  // the list's end the start gives way instead: 480 - 60 = 420.
  it.each([
    ['the top of a long list', 480, 0, 0, 60],
    ['its middle', 480, 20_000, 175, 235],
    ['its end', 480, 48_000 - VIEW, 420, 480],
    ['the end of a list shorter than the window', 45, 4_500 - VIEW, 0, 45],
    ['an empty list', 0, 0, 0, 0],
  ])('at %s', (_, count, top, start, end) => {
    expect(measured(count).range({ top, height: VIEW })).toEqual({ start, end });
  });

  it('stays bounded and covers the view wherever a long list of uneven rows is scrolled', () => {
    const layout = measured(5_000, (index) => 60 + (index % 7) * 30);
    for (let top = 0; top < layout.totalHeight; top += 3_217) {
      const rows = layout.rows({ top, height: VIEW });
      expect(rows.length).toBeLessThanOrEqual(LIST_WINDOW.minRows + 2 * LIST_WINDOW.step);
      expect(rows[0]).toBeLessThanOrEqual(layout.indexAt(top));
      expect(rows.at(-1)).toBeGreaterThanOrEqual(layout.indexAt(top + VIEW));
    }
  });

  it('moves only in whole steps, so a small scroll renders nothing new', () => {
    const layout = measured(480);
    expect(layout.range({ top: 20_050, height: VIEW })).toEqual(layout.range({ top: 20_000, height: VIEW }));
  });

  // The window is 175 to 235, so row 3 goes in front, row 400 goes last, and row 180 is not
  // repeated.
  it.each([
    ['above', 3, [3, ...Array.from({ length: 60 }, (_, n) => 175 + n)]],
    ['below', 400, [...Array.from({ length: 60 }, (_, n) => 175 + n), 400]],
    ['inside', 180, Array.from({ length: 60 }, (_, n) => 175 + n)],
  ])('keeps a focused row %s the window, in order', (_, keep, rows) => {
    expect(measured(480).rows({ top: 20_000, height: VIEW }, keep)).toEqual(rows);
  });

  // The list is 48,000 px high. The bottoms of the views leave 300, 1,700 and 5 px, compared with
  // reaches of 1,400, 1,400 and 7.
  it.each([
    [47_000, 2 * VIEW, true],
    [47_000 - 2 * VIEW, 2 * VIEW, false],
    [48_000 - VIEW - 5, 7, true],
  ])('tells whether the end is near when the view is at %d', (top, reach, near) => {
    expect(measured(480).endWithin({ top, height: VIEW }, reach)).toBe(near);
  });
});

describe('the rendered rows on their way to the window', () => {
  const range = (start: number, end: number): RowRange => ({ start, end });

  // Each case takes one step of three rows. The far jump restarts from the visible 320–330 and
  // widens to 317–333. In the next case the rendered end, 60, touches the visible start, so the
  // old rows are kept and trimmed gradually from the top.
  it.each([
    ['a page arriving below the rows', range(0, 60), range(0, 70), range(0, 10), range(0, 63)],
    ['a fling carrying the window down', range(100, 160), range(105, 165), range(120, 130), range(103, 163)],
    ['scrolling back up', range(105, 165), range(100, 160), range(120, 130), range(102, 162)],
    ['the first rows of an empty list', range(0, 0), range(0, 10), range(0, 8), range(0, 10)],
    ['a jump far down: the view at once, the rest dropped', range(0, 60), range(300, 360), range(320, 330), range(317, 333)],
    ['a jump to rows just past the rendered ones', range(0, 60), range(40, 100), range(60, 70), range(3, 73)],
    ['a list that got shorter', range(0, 60), range(0, 20), range(0, 10), range(0, 57)],
  ])('%s', (_, rendered, target, visible, next) => {
    expect(stepTowards(rendered, target, visible, 3)).toEqual(next);
  });

  it('reaches the window in steps and then stays, never leaving a row of the view out', () => {
    const target = range(200, 260);
    const visible = range(215, 225);
    let rendered = range(150, 210);
    // The first step restarts from the view, 215–225. The start reaches 200 after four steps and
    // the end 260 after nine, so the remaining steps show that the range stays put.
    for (let step = 0; step < 30; step++) {
      rendered = stepTowards(rendered, target, visible, 4);
      expect(rendered.start).toBeLessThanOrEqual(visible.start);
      expect(rendered.end).toBeGreaterThanOrEqual(visible.end);
    }
    expect(rendered).toEqual(target);
  });

  it('gives the rows of the view alone', () => {
    const layout = measured(480);
    // The view begins halfway down row 200 and ends halfway down row 207, so eight rows show, not
    // seven.
    expect(layout.visible({ top: 20_050, height: VIEW })).toEqual(range(200, 208));
    expect(new ListWindow().visible({ top: 0, height: VIEW })).toEqual(range(0, 0));
  });
});

describe('row slots', () => {
  const range = (start: number, end: number) => Array.from({ length: end - start }, (_, at) => start + at);

  it('keeps the slot of a row that stays and gives the rows joining the slots of those that left, in order', () => {
    const slots = new RowSlots();
    expect(slots.assign(range(0, 6))).toEqual([0, 1, 2, 3, 4, 5]);
    // Down two rows: 0 and 1 leave, 6 and 7 join in their slots.
    expect(slots.assign(range(2, 8))).toEqual([2, 3, 4, 5, 0, 1]);
    // Back up: 0 and 1 take the slots 6 and 7 let go of.
    expect(slots.assign(range(0, 6))).toEqual([0, 1, 2, 3, 4, 5]);
  });

  // After the far jump three freed slots are reused and only the fourth row needs a new one. In
  // the last case rows 0 and 3 leave, and row 50 takes the lower freed slot, 0.
  it.each([
    ['grows', [range(0, 3), range(0, 5)], [0, 1, 2, 3, 4]],
    ['jumps far away', [range(0, 3), range(100, 104)], [0, 1, 2, 3]],
    ['shrinks and keeps a far row', [range(0, 4), [1, 2, 50]], [1, 2, 0]],
  ])('uses no more slots than rows rendered when the window %s', (_, [first, then], expected) => {
    const slots = new RowSlots();
    slots.assign(first);
    expect(slots.assign(then)).toEqual(expected);
  });
});
