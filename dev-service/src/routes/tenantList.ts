import { TenantSearchPage, TenantSearchParams } from '@motrivo/wire';
import { serviceUrl } from '../wire';
import type { RoutePlugin } from './module';
import { searchTenants, type FilterColumn } from '../repositories/tenantSearch';

/** The five filters as their columns; only a filter sent as true narrows the search. */
const filterColumns = {
  filterWifi: 'has_wifi',
  filterHomeService: 'has_home_service',
  filterQualification: 'has_qualification',
  filterAppointment: 'takes_appointments',
  filterParking: 'has_parking',
} as const satisfies Record<string, FilterColumn>;

export const tenantListRoutes: RoutePlugin = async (api) => {
  api.get('/tenantList/search', { schema: { querystring: TenantSearchParams, response: { 200: TenantSearchPage } } }, async (request) => {
    const params = request.query;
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
