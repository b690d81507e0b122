import type { ServiceClient, ServiceRequest } from '../core/service/ServiceClient';

/** The signed-in customer's QR code picture. */
export class QrCodeApi {
  constructor(private readonly client: ServiceClient) {}

  /** The PNG as bytes, fetched with the session like every request (see `ServiceClient.getBlob`). */
  customerCode(): ServiceRequest<Blob> {
    return this.client.getBlob('Profile/QRCode');
  }
}
