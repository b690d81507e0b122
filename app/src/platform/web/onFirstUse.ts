/** An adapter every method of which answers with a promise. */
type AsyncAdapter<T> = { [K in keyof T]: (...args: never[]) => Promise<unknown> };

/**
 * Stands in for an adapter whose code is not needed at launch: the first call of any of `methods`
 * loads it, and every call goes on to it once it is there.
 */
export function onFirstUse<T extends AsyncAdapter<T>>(load: () => Promise<T>, methods: readonly (keyof T)[]): T {
  let loaded: Promise<T> | null = null;
  const stand = {} as T;
  for (const name of methods) {
    const call = (...args: never[]) => (loaded ??= load()).then((adapter) => adapter[name](...args));
    Object.assign(stand, { [name]: call });
  }
  return stand;
}
