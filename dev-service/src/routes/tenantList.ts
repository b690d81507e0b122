import { TenantSearchPage, TenantSearchParams } from '@motrivo/wire';
import type { FastifyReply } from 'fastify';
import { serviceUrl } from '../wire';
import type { RoutePlugin } from './module';
import { searchTenants, type FilterColumn, type TenantQuery } from '../repositories/tenantSearch';
import { WholeAreaReplies } from '../repositories/wholeArea';
import { BodyInPieces } from '../plugins/compression';

/** The five filters as their columns; only a filter sent as true narrows the search. */
const filterColumns = {
  filterWifi: 'has_wifi',
  filterHomeService: 'has_home_service',
  filterQualification: 'has_qualification',
  filterAppointment: 'takes_appointments',
  filterParking: 'has_parking',
} as const satisfies Record<string, FilterColumn>;

export const tenantListRoutes: RoutePlugin = async (api) => {
  const wholeAreas = new WholeAreaReplies(api.db);
  api.get('/tenantList/search', { schema: { querystring: TenantSearchParams, response: { 200: TenantSearchPage } } }, async (request, reply) => {
    const params = request.query;
    const origin =
      params.location_latitude !== undefined && params.location_longitude !== undefined
        ? { latitude: params.location_latitude, longitude: params.location_longitude }
        : null;
    const query: TenantQuery = {
      areaId: params.areaId,
      categoryIds: params.categoryIds,
      searchKey: params.searchKey,
      filters: Object.entries(filterColumns).flatMap(([param, column]) => (params[param as keyof typeof filterColumns] ? [column] : [])),
      origin,
      sort: params.sort ?? (origin ? 'Distance' : 'Score'),
      pageIndex: params.pageIndex ?? 0,
      pageSize: params.pageSize ?? 10,
      iconBase: serviceUrl(request, ''),
    };
    // The map's whole area goes out as JSON bytes made by the kept area, past the record serialiser
    // (hence the reply seen without its record type): kept bytes as they are, new ones made as they
    // are compressed.
    const whole = wholeAreas.reply(query);
    if (whole !== null)
      return (reply as FastifyReply)
        .type('application/json; charset=utf-8')
        .send(Buffer.isBuffer(whole) ? whole : new BodyInPieces(whole.size, whole.make));
    return searchTenants(api.db, query);
  });
};
