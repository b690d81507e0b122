import type { SeedModule } from '../seeding';
import { coreSeed } from './core';

/** Run in this order; a seed may rely on the rows of those before it. */
export const seedModules: readonly SeedModule[] = [coreSeed];
