export type TimerHandle = number | object;

/**
 * Every timer of the app goes through this, so that unit tests drive the
 * fixed delays (100/500/1000/1500/2000 ms) with fake time.
 */
export interface Scheduler {
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  now(): number;
  /**
   * Runs `fn` in a task after the page's next frame: work that can wait until what was just
   * changed is on screen (a fake scheduler runs it as a timer of 0 ms).
   */
  afterNextFrame(fn: () => void): void;
}

/** A page that is not shown draws no frames: work waiting for one goes ahead after this long. */
const NO_FRAME_MS = 100;

export const realScheduler: Scheduler = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms) as TimerHandle,
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof globalThis.setTimeout>),
  now: () => Date.now(),
  afterNextFrame: (fn) => {
    let ran = false;
    const run = () => {
      if (ran) return;
      ran = true;
      fn();
    };
    // A timer set in the frame's callback fires once that frame is drawn.
    requestAnimationFrame(() => globalThis.setTimeout(run, 0));
    globalThis.setTimeout(run, NO_FRAME_MS);
  },
};
