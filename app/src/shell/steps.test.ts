/*
 * Checks the step counter and the run-once callback by hand: `advance(0)` runs the task that shows
 * a step, and `await nextTick()` lets the next task be asked for.
 */
import { describe, expect, it } from 'vitest';
import { nextTick, ref } from 'vue';
import { FakeScheduler } from '../core/testing';
import { afterRenderOnce, stepsInTasks } from './steps';

describe('steps in tasks', () => {
  it('shows one step per task, each after the previous one is rendered, and stops at the last', async () => {
    const scheduler = new FakeScheduler();
    const shown = stepsInTasks(scheduler, 2);
    expect(shown.value).toBe(0);
    scheduler.advance(0);
    expect(shown.value).toBe(1);
    // The next step is asked for only once this one's render is done.
    scheduler.advance(0);
    expect(shown.value).toBe(1);
    // This tick runs the callback that asks for step 2; without it the next `advance(0)` would
    // find nothing to run.
    await nextTick();
    scheduler.advance(0);
    expect(shown.value).toBe(2);
    await nextTick();
    expect(scheduler.pending).toBe(0);
  });

  it('runs what waits for the last step once, after the render in which it first holds', async () => {
    const done = ref(false);
    let runs = 0;
    afterRenderOnce(() => done.value, () => runs++);
    await nextTick();
    expect(runs).toBe(0);
    done.value = true;
    expect(runs).toBe(0);
    await nextTick();
    await nextTick();
    expect(runs).toBe(1);
    // Dropping the condition and raising it again triggers the watcher anew, so the count staying
    // at 1 shows that the callback is not repeated.
    done.value = false;
    await nextTick();
    done.value = true;
    await nextTick();
    await nextTick();
    expect(runs).toBe(1);
  });
});
