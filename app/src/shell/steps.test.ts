import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { FakeScheduler } from '../core/testing';
import { stepsInTasks } from './steps';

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
    expect(scheduler.pending).toBe(0);
  });
});
