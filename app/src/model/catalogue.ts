import type { CatalogueItem as CatalogueItemRecord } from '@motrivo/wire';

/** An entry of one of the three choosers of the car catalogue (brand, series, model). */
export type CatalogueItem = CatalogueItemRecord;
