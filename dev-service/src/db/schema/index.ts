import type { SchemaModule } from '../migrate';
import { account } from './account';
import { content } from './content';
import { contracts } from './contracts';
import { core } from './core';
import { location } from './location';
import { personalCentre } from './personalCentre';
import { listOrderIndexes, vehiclesInOrder } from './queryIndexes';
import { requestReplays, sessionsByLastSeen, signInFailures } from './security';
import { tenantCatalogue } from './tenantCatalogue';
import { tenantSearch } from './tenantSearch';
import { tenantSubmissions } from './tenantSubmissions';

/** Applied in this order; append new subsystems at the end. */
export const schemaModules: readonly SchemaModule[] = [core, location, tenantCatalogue, account, personalCentre, content, contracts, tenantSubmissions, tenantSearch, signInFailures, sessionsByLastSeen, listOrderIndexes, vehiclesInOrder, requestReplays];
