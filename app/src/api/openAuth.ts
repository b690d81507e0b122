import { readAnswer, readList, textOf, type Answer } from '../core/service/replies';
import type { ServiceClient, ServiceRequest } from '../core/service/ServiceClient';
import type { LinkedAccount as LinkedAccountRecord } from '@motrivo/wire';

/** The provider name of WeChat on the wire. */
export const WECHAT_PROVIDER = 'Wechat';

/** An account of the user's at another provider. */
export type LinkedAccount = LinkedAccountRecord;

function readLinkedAccounts(reply: unknown): LinkedAccount[] {
  return readList<Partial<LinkedAccount> | null>(reply).filter(
    (entry): entry is LinkedAccount => entry !== null && typeof entry === 'object' && typeof entry.Provider === 'string' && typeof entry.OpenId === 'string',
  );
}

/** Linking the signed-in user's account with WeChat. */
export class OpenAuthApi {
  constructor(private readonly client: ServiceClient) {}

  linkedAccounts(): ServiceRequest<LinkedAccount[]> {
    return this.client.get<unknown>('Account/GetOpenIds').map(readLinkedAccounts);
  }

  /** The open id of an authorisation code, taken as it comes (plain text or a JSON string). */
  openId(accessCode: string): ServiceRequest<string> {
    return this.client.get<unknown>('Account/GetOpenId', { access_code: accessCode, provider: WECHAT_PROVIDER }).map(textOf);
  }

  bind(openId: string): ServiceRequest<Answer> {
    return this.client.post<unknown>('Account/OpenAuthBind', { provider: WECHAT_PROVIDER, openId }).map(readAnswer);
  }

  /** Any reply counts as done. */
  unbind(openId: string): ServiceRequest<unknown> {
    return this.client.get<unknown>('Account/UnboundOpenId', { provider: WECHAT_PROVIDER, openId });
  }
}
