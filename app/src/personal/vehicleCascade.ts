import type { CatalogueItem } from '../model/catalogue';
import type { CarModelEntry } from '../model/user';


export type ChosenId = number | null;

/** What the cascade asks the service; each call answers later with the items, or never on a failure. */
export interface CatalogueSource {
  series(brandId: number, apply: (items: CatalogueItem[]) => void): void;
  models(seriesId: number, apply: (items: CatalogueItem[]) => void): void;
}

export interface CascadeState {
  carBrands: CatalogueItem[];
  carSerieses: CatalogueItem[];
  carModels: CatalogueItem[];
  carBrand: ChosenId;
  carSeries: ChosenId;
  carModel: ChosenId;
  /** The brand whose series `carSerieses` holds, and the series whose models `carModels` holds. */
  seriesOf: ChosenId;
  modelsOf: ChosenId;
}

export function emptyCascade(): CascadeState {
  return { carBrands: [], carSerieses: [], carModels: [], carBrand: null, carSeries: null, carModel: null, seriesOf: null, modelsOf: null };
}

/**
 * Brand → series → model. A choice asks for the next list at once, and the lists below are reset
 * only when that list arrives, so they stay usable meanwhile. A reply is applied only while the brand
 * (or series) it was asked for is still the chosen one: a late reply for a brand the user has left
 * must not bring back that brand's series.
 */
export class VehicleCascade {
  constructor(
    readonly state: CascadeState,
    private readonly source: CatalogueSource,
  ) {}

  chooseBrand(id: ChosenId): void {
    this.state.carBrand = id;
    if (id === null) return;
    this.source.series(id, (items) => {
      if (this.state.carBrand !== id) return;
      this.state.carSeries = null;
      this.state.carModel = null;
      this.state.carModels = [];
      this.state.modelsOf = null;
      this.state.carSerieses = items;
      this.state.seriesOf = id;
    });
  }

  chooseSeries(id: ChosenId): void {
    this.state.carSeries = id;
    if (id === null) return;
    this.source.models(id, (items) => {
      if (this.state.carSeries !== id) return;
      this.state.carModel = null;
      this.state.carModels = items;
      this.state.modelsOf = id;
    });
  }

  chooseModel(id: ChosenId): void {
    this.state.carModel = id;
  }

  /**
   * The first missing choice, as the save checks name it. While the chosen brand's series have not
   * arrived, the series still chosen belongs to the brand left behind and counts as none (and so
   * for a model of a series left behind).
   */
  missingChoice(): 'brand' | 'series' | 'model' | null {
    const { carBrand, carSeries, carModel, seriesOf, modelsOf } = this.state;
    if (carBrand === null) return 'brand';
    if (carSeries === null || seriesOf !== carBrand) return 'series';
    if (carModel === null || modelsOf !== carSeries) return 'model';
    return null;
  }

  /** The vehicle entry of the current choices, named from the three lists; only when nothing is missing. */
  entry(): CarModelEntry | null {
    if (this.missingChoice() !== null) return null;
    const { carBrands, carSerieses, carModels, carBrand, carSeries, carModel } = this.state;
    const nameIn = (items: CatalogueItem[], id: ChosenId) => items.find((item) => item.Id === id)?.Name ?? '';
    return {
      Id: carModel as number,
      Name: nameIn(carModels, carModel),
      SeriesName: nameIn(carSerieses, carSeries),
      BrandName: nameIn(carBrands, carBrand),
    };
  }
}
