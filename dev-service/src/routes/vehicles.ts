import { readOnly } from '../plugins/crossSite';
import { id, readParams } from '../params';
import { Vehicles } from '../personal/vehicles';
import { signedIn, userOf } from '../plugins/session';
import { messageText, okText } from '../wire';
import type { RoutePlugin } from './module';

/** The catalogue is open to everyone; what a customer owns changes only for that customer. */
export const vehicleRoutes: RoutePlugin = async (api) => {
  const vehicles = new Vehicles(api.db);

  api.get('/CarBrand/List', readOnly, async () => vehicles.brands());
  api.get('/CarSeries/List', readOnly, async (request) => vehicles.series(readParams(request.query, { brand: id() }).brand));
  api.get('/CarModel/List', readOnly, async (request) => vehicles.models(readParams(request.query, { series: id() }).series));

  signedIn(api, (user) => {
    user.post('/Profile/AddCarModel', async (request, reply) => {
      const { carModelId } = readParams(request.body, { carModelId: id() });
      const refusal = vehicles.add(userOf(request), carModelId, Date.now());
      return refusal === null ? okText(reply) : messageText(reply, refusal);
    });
    user.post('/Profile/RemoveCarModel', async (request, reply) => {
      const { carModelId } = readParams(request.body, { carModelId: id() });
      vehicles.remove(userOf(request), carModelId);
      return okText(reply);
    });
  });
};
