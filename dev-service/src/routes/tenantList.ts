import { decimal, flag, idList, int, oneOf, optional, readParams, trimmedText } from '../params';
import { serviceUrl } from '../wire';
import type { RoutePlugin } from './module';
import { searchTenants, type FilterColumn } from './tenantSearch';

const searchParams = {
  hasLocation: optional(flag()),
  sort: optional(oneOf(['Distance', 'Score'] as const)),
  location_latitude: optional(decimal(-90, 90)),
  location_longitude: optional(decimal(-180, 180)),
  pageIndex: optional(int({ min: 0, max: 100_000 })),
  pageSize: optional(int({ min: 0, max: 1000 })),
  areaId: optional(int({ min: 1 })),
  categoryIds: optional(idList()),
  searchKey: optional(trimmedText(100)),
  filterWifi: optional(flag()),
  filterHomeService: optional(flag()),
  filterQualification: optional(flag()),
  filterAppointment: optional(flag()),
  filterParking: optional(flag()),
};

/** The five filters as their columns; only a filter sent as true narrows the search. */
const filterColumns = {
  filterWifi: 'has_wifi',
  filterHomeService: 'has_home_service',
  filterQualification: 'has_qualification',
  filterAppointment: 'takes_appointments',
  filterParking: 'has_parking',
} as const satisfies Record<string, FilterColumn>;

export const tenantListRoutes: RoutePlugin = async (api) => {
  api.get('/tenantList/search', async (request) => {
    const params = readParams(request.query, searchParams);
    const origin =
      params.location_latitude !== undefined && params.location_longitude !== undefined
        ? { latitude: params.location_latitude, longitude: params.location_longitude }
        : null;
    return searchTenants(api.db, {
      areaId: params.areaId,
      categoryIds: params.categoryIds,
      searchKey: params.searchKey,
      filters: Object.entries(filterColumns).flatMap(([param, column]) => (params[param as keyof typeof filterColumns] ? [column] : [])),
      origin,
      sort: params.sort ?? (origin ? 'Distance' : 'Score'),
      pageIndex: params.pageIndex ?? 0,
      pageSize: params.pageSize ?? 10,
      iconBase: serviceUrl(request, ''),
    });
  });
};
