import type { SeedModule } from '../seeding';
import { accountSeed } from './account';
import { carCatalogueSeed } from './carCatalogue';
import { contentSeed } from './content';
import { contractsSeed } from './contracts';
import { coreSeed } from './core';
import { locationSeed } from './location';
import { personalCentreSeed } from './personalCentre';
import { tenantCatalogueSeed } from './tenantCatalogue';
import { tenantSubmissionsSeed } from './tenantSubmissions';

/** Run in this order; a seed may rely on the rows of those before it. */
export const seedModules: readonly SeedModule[] = [coreSeed, locationSeed, tenantCatalogueSeed, carCatalogueSeed, accountSeed, contentSeed, contractsSeed, tenantSubmissionsSeed, personalCentreSeed];
