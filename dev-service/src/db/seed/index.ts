import type { SeedModule } from '../seeding';
import { accountSeed } from './account';
import { contentSeed } from './content';
import { coreSeed } from './core';
import { locationSeed } from './location';
import { tenantCatalogueSeed } from './tenantCatalogue';

/** Run in this order; a seed may rely on the rows of those before it. */
export const seedModules: readonly SeedModule[] = [coreSeed, locationSeed, tenantCatalogueSeed, accountSeed, contentSeed];
