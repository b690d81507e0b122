/*
 * Checks how a `backbutton` event is dispatched: handlers register with a priority during the
 * `ionBackButton` event that follows, and one is picked to run. Every test builds its own event
 * target, so no handlers carry over between them.
 */
import { describe, expect, it } from 'vitest';
import { startBackKeyDispatch } from './device';

/** Lets the promise steps of a finished handler run. */
const settled = async () => {
  // Each await lets queued promise callbacks run; five rounds leave room for steps that chain on
  // one another.
  for (let step = 0; step < 5; step++) await Promise.resolve();
};

type Registration = [priority: number, name: string, passOn?: boolean];

/** A page whose handlers register as listed on every press; returns the names of those that ran, per press. */
function pageWith(registrations: Registration[]) {
  const target = new EventTarget();
  const ran: string[] = [];
  target.addEventListener('ionBackButton', (event) => {
    const { register } = (event as CustomEvent<{ register: (priority: number, handler: (next: () => void) => unknown) => void }>).detail;
    for (const [priority, name, passOn] of registrations) {
      // Registration happens anew on every press, so the list passed in decides the outcome, not
      // earlier presses.
      register(priority, (next) => {
        ran.push(name);
        if (passOn) next();
      });
    }
  });
  startBackKeyDispatch(target);
  return {
    ran,
    press: async () => {
      target.dispatchEvent(new Event('backbutton'));
      await settled();
    },
  };
}

describe('back key dispatch', () => {
  // In the third row 100 runs and calls `next`, then 99 does the same, and 10 ends the chain,
  // although 10 was registered before 99.
  it.each<[string, Registration[], string[]]>([
    ['the highest priority takes the key', [[10, 'app'], [100, 'overlay'], [99, 'menu']], ['overlay']],
    ['among equals the latest registered', [[10, 'first'], [10, 'second']], ['second']],
    ['a handler may pass the key on, to the next highest', [[100, 'overlay', true], [10, 'app'], [99, 'menu', true]], ['overlay', 'menu', 'app']],
    ['nothing registered, nothing runs', [], []],
  ])('%s', async (_name, registrations, expected) => {
    const page = pageWith(registrations);
    await page.press();
    expect(page.ran).toEqual(expected);
  });

  it('ignores a press while a handler is still running, and takes the next one after', async () => {
    const target = new EventTarget();
    let finish = () => undefined as void;
    let runs = 0;
    target.addEventListener('ionBackButton', (event) => {
      (event as CustomEvent<{ register: (priority: number, handler: () => unknown) => void }>).detail.register(10, () => {
        // Stays pending until the test calls `finish`, which keeps the first press in progress.
        runs++;
        return new Promise<void>((resolve) => (finish = resolve));
      });
    });
    startBackKeyDispatch(target);
    target.dispatchEvent(new Event('backbutton'));
    target.dispatchEvent(new Event('backbutton'));
    // Checked without awaiting: the first handler has already run inside its dispatch, and the
    // second press was dropped.
    expect(runs).toBe(1);
    finish();
    await settled();
    target.dispatchEvent(new Event('backbutton'));
    // Still 2, not 3, which shows the dropped press was not queued for later.
    expect(runs).toBe(2);
  });
});
