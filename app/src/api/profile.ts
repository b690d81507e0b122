import { readStatusError, type Envelope } from '../core/service/replies';
import type { ServiceClient, ServiceRequest } from '../core/service/ServiceClient';
import type { ProfileUpdate } from '../model/profileFields';

/** The customer's personal data and avatar. */
export class ProfileApi {
  constructor(private readonly client: ServiceClient) {}

  /** Any reply counts as saved. */
  update(params: ProfileUpdate): ServiceRequest<unknown> {
    return this.client.post<unknown>('Profile/Update', params);
  }

  /** `icon` is base64 JPEG data without prefix; an accepted one comes back with its address. */
  updateIcon(icon: string): ServiceRequest<Envelope<{ IconUrl: string | null }>> {
    return this.client.post<unknown>('Profile/UpdateIcon', { icon }).map((reply) => {
      const envelope = readStatusError<Record<string, unknown>>(reply);
      if (!envelope.ok) return envelope;
      const url = envelope.content.IconUrl;
      return { ok: true as const, content: { IconUrl: typeof url === 'string' && url !== '' ? url : null } };
    });
  }
}
