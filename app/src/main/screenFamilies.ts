import type { ScreenFamily } from '../core/navigation/screens';

type FamilyCode = Readonly<Record<string, () => Promise<unknown>>>;

const chunks = new Map<ScreenFamily, () => Promise<FamilyCode>>();

/**
 * The build's side of the screen table (`app/build/screenFamilies.ts`): it gives each family
 * whose code loads later the import of that family's chunk, and each of its screens a loader
 * that takes the screen's own loader from it.
 */
export function laterFamilies(imports: Partial<Record<ScreenFamily, () => Promise<{ default: FamilyCode }>>>) {
  for (const [family, load] of Object.entries(imports) as Array<[ScreenFamily, () => Promise<{ default: FamilyCode }>]>) {
    chunks.set(family, () => load().then((module) => module.default));
  }
  return (family: ScreenFamily, name: string) => () =>
    chunks.get(family)!().then((code) => {
      const load = code[name];
      if (!load) throw new Error(`${name} is not in the ${family} chunk`);
      return load();
    });
}

/** The import of a family's chunk, for fetching it ahead when idle; none outside the build. */
export function familyChunk(family: ScreenFamily): (() => Promise<unknown>) | null {
  return chunks.get(family) ?? null;
}
