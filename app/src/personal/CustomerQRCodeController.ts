import { reactive } from 'vue';
import type { DepsOf } from '../core/context';

export type CustomerQRCodeDeps = DepsOf<typeof CustomerQRCodeController>;

/**
 * The user's QR code. The picture is fetched through the service client with the session, as every
 * request is; the view shows the bytes it receives. Nobody signed in: there is no code to ask for.
 */
export class CustomerQRCodeController {
  static readonly deps = ['qrCodeApi', 'account'] as const;

  readonly state = reactive({ picture: null as Blob | null, loading: false });

  constructor(deps: CustomerQRCodeDeps) {
    if (!deps.account.user) return;
    this.state.loading = true;
    void deps.qrCodeApi.customerCode().then((reply) => {
      if (reply.ok) this.state.picture = reply.data;
      this.state.loading = false;
    });
  }
}
