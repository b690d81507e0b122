export interface ListWindowOptions {
  /** Height taken for a row before any row has been measured. */
  estimate: number;
  /** Fewest rows rendered around the view: a list this short is rendered whole. */
  minRows: number;
  /** The window's ends move in steps of this many rows, so small scrolls change nothing. */
  step: number;
}

export const LIST_WINDOW: ListWindowOptions = { estimate: 72, minRows: 60, step: 5 };

/** Where the list's scroller stands, in pixels from the top of the list. */
export interface Viewport {
  top: number;
  height: number;
}

/** Rows `start` (included) to `end` (excluded). */
export interface RowRange {
  start: number;
  end: number;
}

/**
 * The rendered rows one step further on the way to the window `target`. The rows of the view are
 * there at once, wherever it jumped; of the others at most `perStep` are added and `perStep` taken
 * away at each end, so a row coming into the window (a page arriving, a fling carrying the window
 * along) costs one frame a few rows, never one long task for all of them.
 */
export function stepTowards(rendered: RowRange, target: RowRange, visible: RowRange, perStep: number): RowRange {
  const apart = rendered.end <= rendered.start || rendered.end < visible.start || rendered.start > visible.end;
  let start = apart ? visible.start : Math.min(rendered.start, visible.start);
  let end = apart ? visible.end : Math.max(rendered.end, visible.end);
  if (start > target.start) start = Math.max(target.start, start - perStep);
  else if (start < target.start) start = Math.min(target.start, start + perStep, visible.start);
  if (end < target.end) end = Math.min(target.end, end + perStep);
  else if (end > target.end) end = Math.max(target.end, end - perStep, visible.end);
  return { start, end };
}

/**
 * Which rows of a long list are rendered and where each one stands. Rows may differ in height:
 * each is measured once it has been rendered (and again when it changes), and a row never
 * rendered counts as the average of those measured. The window reaches one view behind and one
 * ahead of the visible rows, snapped to whole steps, and holds at least `minRows` rows.
 */
export class ListWindow {
  private heights: number[] = [];
  private offsets: number[] = [0];
  private stale = false;
  private measuredSum = 0;
  private measuredRows = 0;

  constructor(private readonly options: ListWindowOptions = LIST_WINDOW) {}

  get count(): number {
    return this.heights.length;
  }

  /** The list now holds `count` rows; measurements of rows that remain are kept as estimates. */
  setCount(count: number): void {
    if (count === this.heights.length) return;
    for (let index = count; index < this.heights.length; index++) this.forget(index);
    this.heights.length = count;
    for (let index = 0; index < count; index++) this.heights[index] ??= 0;
    this.stale = true;
  }

  /**
   * Records a rendered row's height; true when it changed. A height of 0 is no measurement: a
   * kept screen that is hidden reports every row as 0 high.
   */
  measure(index: number, height: number): boolean {
    if (index < 0 || index >= this.heights.length || height <= 0 || this.heights[index] === height) return false;
    this.forget(index);
    this.heights[index] = height;
    this.measuredSum += height;
    this.measuredRows += 1;
    this.stale = true;
    return true;
  }

  offsetOf(index: number): number {
    this.refresh();
    return this.offsets[Math.max(0, Math.min(index, this.count))];
  }

  get totalHeight(): number {
    return this.offsetOf(this.count);
  }

  /** The row at `y` pixels from the top of the list (the first or last row beyond its ends). */
  indexAt(y: number): number {
    this.refresh();
    let low = 0;
    let high = this.count - 1;
    while (low < high) {
      const mid = (low + high + 1) >> 1;
      if (this.offsets[mid] <= y) low = mid;
      else high = mid - 1;
    }
    return Math.max(0, low);
  }

  /** The rows to render, in order: the window around the view, plus `keep` (a row holding focus) wherever it is. */
  rows(view: Viewport, keep: number | null = null): number[] {
    return this.rowsOf(this.range(view), keep);
  }

  /** The rows of `range` (cut to the list), plus `keep` wherever it is, in order. */
  rowsOf(range: RowRange, keep: number | null = null): number[] {
    const start = Math.min(range.start, this.count);
    const end = Math.min(range.end, this.count);
    const rows: number[] = [];
    if (keep !== null && keep >= 0 && keep < start) rows.push(keep);
    for (let index = start; index < end; index++) rows.push(index);
    if (keep !== null && keep >= end && keep < this.count) rows.push(keep);
    return rows;
  }

  /** The rows the view itself shows, none around it. */
  visible(view: Viewport): RowRange {
    if (this.count === 0) return { start: 0, end: 0 };
    return { start: this.indexAt(view.top), end: Math.min(this.count, this.indexAt(view.top + view.height) + 1) };
  }

  /** The window as rows `start` (included) to `end` (excluded). */
  range(view: Viewport): RowRange {
    const { minRows, step } = this.options;
    const count = this.count;
    if (count === 0) return { start: 0, end: 0 };
    let start = Math.floor(this.indexAt(view.top - view.height) / step) * step;
    let end = Math.min(count, Math.ceil((this.indexAt(view.top + 2 * view.height) + 1) / step) * step);
    const missing = minRows - (end - start);
    if (missing > 0) {
      start = Math.max(0, start - Math.floor(missing / 2 / step) * step);
      end = Math.min(count, start + minRows);
      start = Math.max(0, end - minRows);
    }
    return { start, end };
  }

  /** Whether the end of the list lies less than `reach` pixels below the bottom of the view. */
  endWithin(view: Viewport, reach: number): boolean {
    return this.totalHeight - (view.top + view.height) < reach;
  }

  private forget(index: number): void {
    const height = this.heights[index];
    if (!height) return;
    this.measuredSum -= height;
    this.measuredRows -= 1;
  }

  private refresh(): void {
    if (!this.stale) return;
    const guess = this.measuredRows ? this.measuredSum / this.measuredRows : this.options.estimate;
    this.offsets.length = this.count + 1;
    for (let index = 0; index < this.count; index++) this.offsets[index + 1] = this.offsets[index] + (this.heights[index] || guess);
    this.stale = false;
  }
}

/**
 * A slot for each rendered row, kept while the row stays rendered: a row joining the window takes
 * the slot of one that left, so a list keyed by slot reuses that row's elements with new content
 * rather than building a row anew and taking one apart for every row the window moves.
 */
export class RowSlots {
  private slots = new Map<number, number>();
  private next = 0;

  /** The slot of each of `rows` (row indexes, as rendered), in the same order. */
  assign(rows: readonly number[]): number[] {
    const kept = new Map<number, number>();
    for (const index of rows) {
      const slot = this.slots.get(index);
      if (slot !== undefined) kept.set(index, slot);
    }
    const free: number[] = [];
    for (const [index, slot] of this.slots) if (!kept.has(index)) free.push(slot);
    // Taken from the end, so the rows of one window move reuse the slots it let go of in order.
    free.reverse();
    for (const index of rows) if (!kept.has(index)) kept.set(index, free.pop() ?? this.next++);
    this.slots = kept;
    return rows.map((index) => kept.get(index)!);
  }
}
