import { getCurrentScope, nextTick, onScopeDispose, ref, watch, type Ref } from 'vue';
import type { Scheduler } from '../core/scheduler';

/**
 * A screen built in steps, each rendered in a task of its own: the count of steps shown so far
 * (from 0) rises by one in a task after the previous step's render, until it reaches `last`. The
 * first components of Ionic a launch builds are defined, styled and rendered on first use; all at
 * once they hold a slow phone's main thread for one long task.
 *
 * `after`: the first step waits for it. The steps end with the component that asked for them.
 */
export function stepsInTasks(scheduler: Scheduler, last: number, after?: Promise<unknown>): Ref<number> {
  const shown = ref(0);
  let ended = false;
  if (getCurrentScope()) onScopeDispose(() => (ended = true));
  const next = () => {
    if (ended || shown.value >= last) return;
    scheduler.setTimeout(() => {
      if (ended) return;
      shown.value++;
      void nextTick(next);
    }, 0);
  };
  if (after) void after.then(next);
  else next();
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
