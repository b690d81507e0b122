/*
 * Checks how the loading indicator of `IonicDialogs` behaves when it is hidden at different points
 * of its life: before its code or element exists, during its entrance and after it. A fake element
 * records what the adapter does to it, and its entrance ends only when the test says so. Each test
 * shows and hides through the adapter, letting pending promises run in between, and then reads the
 * records of the elements collected in `created`.
 */
import { describe, expect, it } from 'vitest';
import { IonicDialogs, type LoadingElement, type LoadingOverlays } from './dialogs';

/** Ionic's loading element as far as the adapter uses it, with its entrance settled by the test. */
class FakeLoading implements LoadingElement {
  readonly classes = new Set<string>();
  readonly classList = { add: (...names: string[]) => names.forEach((name) => this.classes.add(name)) };
  readonly styles = new Map<string, string>();
  /**
   * Keeps the priority in the recorded text, so "none" set with "important" reads back as "none
   * !important".
   */
  readonly style = { setProperty: (name: string, value: string, priority = '') => void this.styles.set(name, `${value}${priority ? ` !${priority}` : ''}`) };
  presentCalls = 0;
  dismissed = false;
  removed = false;
  message = '';
  /**
   * Does nothing until `present` swaps in the resolver of its own promise, so an entrance can be
   * finished only after presenting has begun.
   */
  private entered = () => undefined as void;

  present(): Promise<void> {
    this.presentCalls++;
    return new Promise((resolve) => (this.entered = resolve));
  }
  finishEntrance(): void {
    this.entered();
  }
  async dismiss(): Promise<boolean> {
    this.dismissed = true;
    return true;
  }
  remove(): void {
    this.removed = true;
  }
}

function deferred<T>() {
  let resolve = (_value: T) => undefined as void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * A timer fires after the promise callbacks already queued, so the adapter's chained steps have
 * run as far as they can.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function dialogsWith(created: FakeLoading[], overlaysReady = Promise.resolve(), createdReady?: Promise<void>) {
  const overlays: LoadingOverlays = {
    async create() {
      await createdReady;
      const loading = new FakeLoading();
      created.push(loading);
      return loading;
    },
  };
  return new IonicDialogs('确定', () => overlaysReady.then(() => overlays));
}

describe('IonicDialogs loading indicator', () => {
  it('hidden while its entrance still plays: it lets touches through at once and is dismissed once it is up', async () => {
    const created: FakeLoading[] = [];
    const dialogs = dialogsWith(created);
    dialogs.showLoading();
    await settle();
    const [loading] = created;
    expect(loading.presentCalls).toBe(1);

    dialogs.hideLoading();
    // Read without settling first: the classes must be there as soon as `hideLoading` returns.
    expect([...loading.classes]).toEqual(['app-loading-hidden', 'ion-disable-focus-trap']);
    await settle();
    expect(loading.dismissed).toBe(false);

    loading.finishEntrance();
    await settle();
    expect(loading.dismissed).toBe(true);
  });

  it('hidden once it is up: dismissed at once, with Ionic’s own exit', async () => {
    const created: FakeLoading[] = [];
    const dialogs = dialogsWith(created);
    dialogs.showLoading();
    await settle();
    created[0].finishEntrance();
    await settle();
    dialogs.hideLoading();
    await settle();
    expect(created[0].dismissed).toBe(true);
    expect(created[0].classes.size).toBe(0);
  });

  it('hidden once it is up: what it covers can be tapped while its exit plays', async () => {
    const created: FakeLoading[] = [];
    const dialogs = dialogsWith(created);
    dialogs.showLoading();
    await settle();
    created[0].finishEntrance();
    await settle();
    expect(created[0].styles.size).toBe(0);
    dialogs.hideLoading();
    expect(created[0].styles.get('pointer-events')).toBe('none !important');
  });

  // The two stages stop at different checks of the hidden flag: the first returns before `create`
  // is called, the second removes the element that `create` still delivers.
  it.each([
    ['before the overlay code has loaded', 'overlays'],
    ['while the element is being created', 'create'],
  ] as const)('hidden %s: nothing is presented and nothing is left behind', async (_when, stage) => {
    const created: FakeLoading[] = [];
    const overlaysReady = deferred<void>();
    const createdReady = deferred<void>();
    const dialogs = dialogsWith(created, overlaysReady.promise, createdReady.promise);
    dialogs.showLoading();
    if (stage === 'create') {
      overlaysReady.resolve();
      await settle();
    }
    dialogs.hideLoading();
    overlaysReady.resolve();
    createdReady.resolve();
    await settle();
    expect(created.every((loading) => loading.presentCalls === 0 && !loading.dismissed)).toBe(true);
    // `every` also holds for an empty list, so this count is what proves that no element was made
    // in the first case.
    expect(created.length).toBe(stage === 'create' ? 1 : 0);
    expect(created.every((loading) => loading.removed)).toBe(true);
  });

  it('a second show after a hide is an indicator of its own; the first still goes once it is up', async () => {
    const created: FakeLoading[] = [];
    const dialogs = dialogsWith(created);
    dialogs.showLoading();
    await settle();
    dialogs.hideLoading();
    dialogs.showLoading();
    await settle();
    // Goes to the second indicator, the current one, and is written only after that one's entrance
    // has finished.
    dialogs.setLoadingMessage('正在上传 10%');
    created[1].finishEntrance();
    await settle();
    expect(created[1]).toMatchObject({ message: '正在上传 10%', dismissed: false });
    created[0].finishEntrance();
    await settle();
    expect(created[0].dismissed).toBe(true);
  });
});
