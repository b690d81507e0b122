import { readAnswer, readNumber, readRecord, readStatusContent, textOf, type Answer } from '../core/service/replies';
import type { ServiceClient, ServiceRequest } from '../core/service/ServiceClient';
import type { UserRecord } from '../model/user';

/** A sign-in reply: the user, or the service's refusal text (possibly empty). */
export type SignInReply = { ok: true; user: UserRecord } | { ok: false; message: string | null };

function isUserRecord(content: unknown): content is UserRecord {
  const record = readRecord(content);
  return record !== null && 'Id' in record;
}

/** An envelope without a user record in it has no refusal text either. */
function readSignIn(reply: unknown): SignInReply {
  const envelope = readStatusContent<unknown>(reply);
  if (!envelope.ok) return { ok: false, message: envelope.message };
  return isUserRecord(envelope.content) ? { ok: true, user: envelope.content } : { ok: false, message: null };
}

/** The customer's account: sign-in, registration, passwords and points. */
export class AccountApi {
  constructor(private readonly client: ServiceClient) {}

  login(userName: string, password: string): ServiceRequest<SignInReply> {
    return this.client.get<unknown>('Account/Login', { userName, password }).map(readSignIn);
  }

  openAuthLogin(provider: string, openId: string): ServiceRequest<SignInReply> {
    return this.client.get<unknown>('Account/OpenAuthLogin', { provider, openId }).map(readSignIn);
  }

  /**
   * Ends the session at the service, so its cookie is worth nothing to whoever holds the phone next.
   * Sent and forgotten: a service without this call, or none reachable, changes nothing for the user.
   */
  logout(): void {
    this.client.post('Account/Logout', undefined, { quiet: true });
  }

  sendRegisterCode(tel: string): ServiceRequest<Answer> {
    return this.client.get<unknown>('account/sendRegisterSMSValidationCode', { tel }).map(readAnswer);
  }

  register(tel: string, password: string, validationCode: string, recommender: string): ServiceRequest<Answer> {
    return this.client.get<unknown>('account/register', { tel, password, validationCode, recommender }).map(readAnswer);
  }

  /** The registration agreement as the service writes it. */
  agreement(): ServiceRequest<string> {
    return this.client.get<unknown>('RegisterAgreement/Get').map(textOf);
  }

  /** First step of a reset: the service checks the number and texts it a code. */
  checkFindPassword(tel: string): ServiceRequest<Answer> {
    return this.client.get<unknown>('Account/CheckFindPassword', { tel }).map(readAnswer);
  }

  resetPassword(tel: string, validationCode: string, password: string): ServiceRequest<Answer> {
    return this.client.get<unknown>('Account/ResetPassword', { tel, validationCode, password }).map(readAnswer);
  }

  changePassword(oldPassword: string, newPassword: string): ServiceRequest<Answer> {
    return this.client.get<unknown>('Account/ChangePassword', { oldPassword, newPassword }).map(readAnswer);
  }

  rewardPoint(): ServiceRequest<number | null> {
    return this.client.get<unknown>('Account/GetRewardPoint').map(readNumber);
  }
}
