import { readAnswer, readList, type Answer } from '../core/service/replies';
import type { ServiceClient, ServiceRequest } from '../core/service/ServiceClient';
import type { CatalogueItem } from '../model/catalogue';

/** Entries without a numeric id or a name cannot be chosen and are left out. */
function readCatalogue(reply: unknown): CatalogueItem[] {
  return readList<Record<string, unknown>>(reply).flatMap((item) =>
    item && typeof item.Id === 'number' && typeof item.Name === 'string' ? [{ Id: item.Id, Name: item.Name }] : [],
  );
}

/** The vehicle catalogue and the models the signed-in customer owns. */
export class VehiclesApi {
  constructor(private readonly client: ServiceClient) {}

  brands(): ServiceRequest<CatalogueItem[]> {
    return this.client.get<unknown>('CarBrand/List').map(readCatalogue);
  }

  series(brand: number): ServiceRequest<CatalogueItem[]> {
    return this.client.get<unknown>('CarSeries/List', { brand }).map(readCatalogue);
  }

  models(series: number): ServiceRequest<CatalogueItem[]> {
    return this.client.get<unknown>('CarModel/List', { series }).map(readCatalogue);
  }

  addCarModel(carModelId: number): ServiceRequest<Answer> {
    return this.client.post<unknown>('Profile/AddCarModel', { carModelId }).map(readAnswer);
  }

  /** Any reply counts as removed. */
  removeCarModel(carModelId: number | string): ServiceRequest<unknown> {
    return this.client.post<unknown>('Profile/RemoveCarModel', { carModelId });
  }
}
