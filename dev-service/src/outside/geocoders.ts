/*
 * Answers two geocoding routes from the repository's cities and tenants instead of calling out.
 * The reverse route checks the callback name, then the key, then the location, and picks the
 * nearest city. The address route checks its key, finds a city named in the text and only then
 * looks for a tenant. Apart from a malformed callback name, the handlers report refusals in the
 * reply body rather than through an HTTP error code.
 */
import type { FastifyReply } from 'fastify';
import { bd09ToGcj02, distanceMetres, wgs84ToGcj02 } from '../geo';
import { AnyText, Params } from '@motrivo/wire';
import { repository } from '../repositories';
import { GeoRepository } from '../repositories/geo';
import type { RoutePlugin } from '../routes';

/**
 * The callback name is written into the reply as code, so it must be one plain identifier of at
 * most 64 characters; a dotted name such as a.b does not pass.
 */
const identifier = /^[A-Za-z_$][\w$]{0,63}$/;

/** "lat,lng" as the reverse geocoder takes it. */
function parseLocation(text: string): { latitude: number; longitude: number } | null {
  const match = /^\s*(-?\d{1,3}(?:\.\d+)?)\s*,\s*(-?\d{1,3}(?:\.\d+)?)\s*$/.exec(text);
  if (!match) return null;
  const latitude = Number(match[1]);
  const longitude = Number(match[2]);
  // The pattern limits only the digits, so "91,10" matches it and is turned down here.
  return Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180 ? { latitude, longitude } : null;
}

/** A small, stable offset from a text, so one address always geocodes to the same spot near its city. */
function offsetFor(text: string): { dLat: number; dLng: number } {
  let hash = 2166136261;
  // Math.imul keeps the product to 32 bits, where a plain multiplication could lose its low bits
  // to rounding.
  for (const char of text) hash = Math.imul(hash ^ char.codePointAt(0)!, 16777619) >>> 0;
  // The low 16 bits move the latitude and the high 16 the longitude, each within 0.04 degrees
  // either way: a half of 0 gives -0.04, 65535 gives +0.04.
  return { dLat: ((hash & 0xffff) / 0xffff - 0.5) * 0.08, dLng: ((hash >>> 16) / 0xffff - 0.5) * 0.08 };
}

/**
 * Baidu reverse geocoding v2: a script-style reply naming the nearest known city; the AMap address
 * geocoder v3: the tenant's own position when the address is a tenant's, else a spot near the city
 * the address names.
 */
export const geocoderStandIns: RoutePlugin = async (outside) => {
  const geo = repository(outside.db, GeoRepository);

  const script = (reply: FastifyReply, callback: string, record: unknown) => {
    const json = JSON.stringify(record);
    // The name is tested before the call, so a callback that is declared but unset is skipped;
    // with no callback the bare JSON goes out.
    return reply.type('text/javascript; charset=utf-8').send(callback ? `${callback}&&${callback}(${json})` : json);
  };

  // A repeated key reads as absent, as the real services do.
  outside.get('/geocoder/v2/', { schema: { querystring: Params({ callback: AnyText(), ak: AnyText(), location: AnyText() }) } }, async (request, reply) => {
    const { callback, ak, location } = request.query;
    if (callback && !identifier.test(callback)) return reply.code(400).type('text/plain; charset=utf-8').send('callback 参数不正确');
    if (ak !== outside.settings.baiduAk) {
      // This 200 is a status in the body and means refusal; success is 0.
      return script(reply, callback, { status: 200, message: 'APP不存在，AK有误请检查再重试' });
    }
    const point = parseLocation(location);
    if (!point) return script(reply, callback, { status: 2, message: 'Request Parameter Error:location invalid' });
    const known = geo.cities();
    // The reduce below has no initial value and would throw on an empty list.
    if (known.length === 0) return script(reply, callback, { status: 1, message: '服务器内部错误' });
    const nearest = known.reduce((best, city) =>
      distanceMetres(point, city) < distanceMetres(point, best) ? city : best,
    );
    // Where province and city share a name, the formatted address gives it once.
    return script(reply, callback, {
      status: 0,
      result: {
        location: { lng: point.longitude, lat: point.latitude },
        formatted_address: `${nearest.province === nearest.city ? '' : nearest.province}${nearest.city}${nearest.district}`,
        business: '',
        addressComponent: {
          country: '中国',
          province: nearest.province,
          city: nearest.city,
          district: nearest.district,
          street: '',
          street_number: '',
          adcode: '',
        },
        pois: [],
        sematic_description: '',
        cityCode: 0,
      },
    });
  });

  outside.get('/v3/geocode/geo', { schema: { querystring: Params({ key: AnyText(), address: AnyText() }) } }, async (request) => {
    const { key, address: asked } = request.query;
    if (key !== outside.settings.amapGeocoderKey) {
      return { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' };
    }
    const address = asked.trim();
    if (!address) return { status: '0', info: 'INVALID_PARAMS', infocode: '20000' };
    const city = geo.cities().find((candidate) => address.includes(candidate.city));
    const none = { status: '1', info: 'OK', infocode: '10000', count: '0', geocodes: [] };
    // An address naming no known city is a success with zero results, and the tenant lookup is not
    // reached.
    if (!city) return none;
    const tenant = geo.tenantAt(address);
    const { dLat, dLng } = offsetFor(address);
    // Tenant positions are converted from BD-09, city positions from WGS-84, and only the latter
    // get the offset.
    const gcj = tenant ? bd09ToGcj02(tenant) : wgs84ToGcj02({ latitude: city.latitude + dLat, longitude: city.longitude + dLng });
    return {
      status: '1',
      info: 'OK',
      infocode: '10000',
      count: '1',
      geocodes: [
        {
          formatted_address: address,
          country: '中国',
          province: city.province,
          city: city.city,
          citycode: [],
          district: [],
          township: [],
          street: [],
          number: [],
          adcode: '',
          location: `${gcj.longitude.toFixed(6)},${gcj.latitude.toFixed(6)}`,
          level: '门牌号',
        },
      ],
    };
  });
};
