import { nextTick, ref, watch, type Ref } from 'vue';
import type { Scheduler } from '../core/scheduler';

/**
 * A screen built in steps, each rendered in a task of its own: the count of steps shown so far
 * (from 0) rises by one in a task after the previous step's render, until it reaches `last`. The
 * first components of Ionic a launch builds are defined, styled and rendered on first use; all at
 * once they hold a slow phone's main thread for one long task.
 */
export function stepsInTasks(scheduler: Scheduler, last: number): Ref<number> {
  const shown = ref(0);
  const next = () => {
    if (shown.value >= last) return;
    scheduler.setTimeout(() => {
      shown.value++;
      void nextTick(next);
    }, 0);
  };
  next();
  return shown;
}

/** Runs `then` once, after the render in which `done` first holds (at once if it holds already). */
export function afterRenderOnce(done: () => boolean, then: () => void): void {
  let ran = false;
  watch(
    done,
    (holds) => {
      if (!holds || ran) return;
      ran = true;
      void nextTick(then);
    },
    { immediate: true },
  );
}
