import type { SchemaModule } from '../migrate';
import { core } from './core';

/** Applied in this order; append new subsystems at the end. */
export const schemaModules: readonly SchemaModule[] = [core];
