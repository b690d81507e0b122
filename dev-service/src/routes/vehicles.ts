/*
 * Serves the car catalogue as three reads, from brands to the series of a brand to the models of a
 * series, and lets a signed-in customer add or remove a car model. The handlers pass checked input
 * to one Vehicles repository and turn its answer into a reply.
 */
import { CarModelParams, CatalogueItems, ModelParams, SeriesParams } from '@motrivo/wire';
import { Vehicles } from '../personal/vehicles';
import { readOnly } from '../plugins/crossSite';
import { signedIn, userOf } from '../plugins/session';
import { repository } from '../repositories';
import { messageText, okText } from '../wire';
import type { RoutePlugin } from './module';

/** The catalogue is open to everyone; what a customer owns changes only for that customer. */
export const vehicleRoutes: RoutePlugin = async (api) => {
  const vehicles = repository(api.db, Vehicles);
  const list = { ...readOnly, schema: { response: { 200: CatalogueItems } } };

  api.get('/CarBrand/List', list, async () => vehicles.brands());
  // schema is spread again because a new schema key replaces the old one whole; without that the
  // response schema would be lost.
  api.get('/CarSeries/List', { ...list, schema: { ...list.schema, querystring: SeriesParams } }, async (request) => vehicles.series(request.query.brand));
  api.get('/CarModel/List', { ...list, schema: { ...list.schema, querystring: ModelParams } }, async (request) => vehicles.models(request.query.series));

  signedIn(api, (user) => {
    user.post('/Profile/AddCarModel', { schema: { body: CarModelParams } }, async (request, reply) => {
      // null means the car was added; otherwise the value is the text shown to the customer.
      const refusal = vehicles.add(userOf(request), request.body.carModelId, Date.now());
      return refusal === null ? okText(reply) : messageText(reply, refusal);
    });
    user.post('/Profile/RemoveCarModel', { schema: { body: CarModelParams } }, async (request, reply) => {
      vehicles.remove(userOf(request), request.body.carModelId);
      return okText(reply);
    });
  });
};
