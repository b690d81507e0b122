/** An entry of one of the three choosers of the car catalogue (brand, series, model). */
export interface CatalogueItem {
  Id: number;
  Name: string;
}
