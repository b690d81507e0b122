import { describe, expect, it } from 'vitest';
import { onFirstUse } from './onFirstUse';

describe('onFirstUse', () => {
  it('loads the adapter at the first call only, and hands every call and its answer through', async () => {
    let loads = 0;
    const calls: string[] = [];
    const adapter = onFirstUse(
      async () => {
        loads++;
        return {
          greet: async (name: string) => {
            calls.push(name);
            return `hi ${name}`;
          },
          fail: async () => {
            throw new Error('refused');
          },
        };
      },
      ['greet', 'fail'],
    );
    expect(loads).toBe(0);
    // Both calls start before the load settles, so they must share one promise; a load per call
    // would leave the count at 2.
    await expect(Promise.all([adapter.greet('a'), adapter.greet('b')])).resolves.toEqual(['hi a', 'hi b']);
    await expect(adapter.fail()).rejects.toThrow('refused');
    expect(calls).toEqual(['a', 'b']);
    expect(loads).toBe(1);
  });
});
