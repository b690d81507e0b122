import { readOnly } from '../plugins/crossSite';
import QRCode from 'qrcode';
import { signedIn, userOf } from '../plugins/session';
import type { RoutePlugin } from './module';

/** What a customer's code says: a shop scanning it learns whose it is and nothing more. */
export const customerCodeText = (userId: number) => `motrivo://customer/${userId}`;

/** The signed-in customer's QR code as a PNG picture. */
export const customerQrCodeRoutes: RoutePlugin = async (api) => {
  signedIn(api, (user) => {
    user.get('/Profile/QRCode', readOnly, async (request, reply) => {
      const png = await QRCode.toBuffer(customerCodeText(userOf(request)), { type: 'png', errorCorrectionLevel: 'M', margin: 2, width: 480 });
      return reply.type('image/png').send(png);
    });
  });
};
