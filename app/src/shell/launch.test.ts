/*
 * Checks the launch helpers that spread work over tasks, and the load at first use, without real
 * time passing. A fake scheduler holds each task until a test advances it, while Vue's ticks and
 * promise callbacks run as microtasks the test has to await. The step tests therefore alternate
 * `advance(0)` with `await nextTick()`: the first runs the step asked for, the second lets the
 * following one be asked for.
 */
import { describe, expect, it } from 'vitest';
import { effectScope, nextTick, ref } from 'vue';
import { FakeScheduler, flush } from '../core/testing';
import { afterRenderOnce, loadAtUse, stagesInTasks, stepsInTasks } from './launch';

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
    await nextTick();
    scheduler.advance(0);
    expect(shown.value).toBe(2);
    await nextTick();
    // With `last` at 2, the callback after the second step returns early, so no task is left
    // behind.
    expect(scheduler.pending).toBe(0);
  });

  it('starts only once what it waits for has settled, and ends with the scope that asked for it', async () => {
    const scheduler = new FakeScheduler();
    let settle = () => undefined as void;
    const after = new Promise<void>((resolve) => (settle = resolve));
    const scope = effectScope();
    // The call runs inside a scope because the helper ties its end to the current one; called
    // outside, `scope.stop()` would not end the steps.
    const shown = scope.run(() => stepsInTasks(scheduler, 3, after))!;
    scheduler.advance(0);
    expect([shown.value, scheduler.pending]).toEqual([0, 0]);
    settle();
    // The helper attached its callback to this promise before the test awaits it, so the first
    // task is already asked for when the test goes on.
    await after;
    scheduler.advance(0);
    expect(shown.value).toBe(1);
    await nextTick();
    // Gone before its next step: the step asked for already does nothing, and no further one is asked for.
    scope.stop();
    scheduler.advance(0);
    await nextTick();
    expect([shown.value, scheduler.pending]).toEqual([1, 0]);
  });

  it('runs what waits for the last step once, after the render in which it first holds', async () => {
    const done = ref(false);
    let runs = 0;
    afterRenderOnce(() => done.value, () => runs++);
    await nextTick();
    expect(runs).toBe(0);
    done.value = true;
    // The assignment only queues the watcher. The first tick below runs it, and the second covers
    // the callback it hands to `nextTick`.
    expect(runs).toBe(0);
    await nextTick();
    await nextTick();
    expect(runs).toBe(1);
    done.value = false;
    await nextTick();
    done.value = true;
    await nextTick();
    await nextTick();
    expect(runs).toBe(1);
  });
});

describe('stages in tasks', () => {
  it('reaches the named stages in their order, a task each, those given at once from the start', async () => {
    const scheduler = new FakeScheduler();
    // Only `account` and `activity` count as steps. At a count of 1, `account` (index 0) is
    // reached and `activity` (index 1) is not; `done` needs a count of 2.
    const bar = stagesInTasks(scheduler, ['header', 'bar', 'account', 'activity'], { atOnce: ['header', 'bar'] });
    const reached = () => (['header', 'bar', 'account', 'activity'] as const).filter((part) => bar.reached(part));
    expect([reached(), bar.done]).toEqual([['header', 'bar'], false]);
    scheduler.advance(0);
    expect(reached()).toEqual(['header', 'bar', 'account']);
    await nextTick();
    scheduler.advance(0);
    expect([reached(), bar.done]).toEqual([['header', 'bar', 'account', 'activity'], true]);
  });
});

describe('code loaded at first use', () => {
  it('loads at the first use, once, and again only after a failure', async () => {
    // The rejected promise gets its handler in the first `use()`, before any await, so it does not
    // surface as an unhandled rejection.
    const outcomes = [Promise.reject(new Error('lost')), Promise.resolve('view')];
    let loads = 0;
    const loaded: string[] = [];
    const use = loadAtUse(() => outcomes[loads++], (code) => void loaded.push(code));
    expect(loads).toBe(0);
    use();
    use();
    expect(loads).toBe(1);
    await flush();
    expect([loads, loaded]).toEqual([1, []]);
    // The failed load is tried again by the next use, and not once it has come.
    use();
    await flush();
    expect([loads, loaded]).toEqual([2, ['view']]);
    use();
    await flush();
    expect([loads, loaded]).toEqual([2, ['view']]);
  });
});
