/*
 * Registers the routes for sign-in, sign-out, registration and passwords. Handlers check the input
 * first, then ask the limiter or the account lookup, and change stored data last; refusals are
 * ordinary replies with a text for the user. Codes are issued by one route and consumed by another
 * under the same purpose, so each pair depends on the SmsCodes instance and purpose string they
 * share. Password sign-in and password change share one limiter, while open-id sign-in has its
 * own.
 */
import { ChangePasswordParams, LoginParams, OpenAuthLoginParams, PhoneParams, RegisterParams, ResetPasswordParams, RewardPoints, SignInReply, type UserRecord } from '@motrivo/wire';
import type { FastifyRequest } from 'fastify';
import { registerAgreementHtml } from '../account/agreement';
import { SmsCodes, codeTexts } from '../account/smsCodes';
import { openIdLimiter, SignInLimiter } from '../account/signInLimits';
import { accountTexts as texts, isMobileNumber, passwordProblem } from '../account/texts';
import { userRecord } from '../account/userRecord';
import { readOnly } from '../plugins/crossSite';
import { hashPassword, verifyPassword } from '../db/passwords';
import { repeatable } from '../plugins/replays';
import { signedIn, signIn, signOut, userOf } from '../plugins/session';
import { messageText, okText, statusContent } from '../wire';
import { repository } from '../repositories';
import { AccountRepository } from '../repositories/accounts';
import type { RoutePlugin } from './module';

/** The refusal for a missing or malformed phone number, or null when it will do. */
function checkPhone(tel: string): string | null {
  if (!tel) return texts.enterPhone;
  return isMobileNumber(tel) ? null : texts.badPhone;
}

function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

/** The record of the customer just signed in, whose row was read a moment ago. */
function signedInRecord(request: FastifyRequest, userId: number): UserRecord {
  // Handlers call this after signIn with an id they have just looked up, so a missing record is a
  // broken invariant and throws instead of becoming a refusal text.
  const record = userRecord(request.server.db, userId, originOf(request));
  if (!record) throw new Error('the signed-in user has no account row');
  return record;
}

/**
 * Sign-in, registration and passwords. These are GETs with the password in the
 * query because the app speaks them so; the request log writes paths only.
 */
export const accountRoutes: RoutePlugin = async (api) => {
  const { db } = api;
  const codes = repository(db, SmsCodes);
  const accounts = repository(db, AccountRepository);
  const findUser = (phone: string) => accounts.findByPhone(phone);
  const signedInReply = { schema: { response: { 200: SignInReply } } };
  const limiter = new SignInLimiter(db);
  // Kept apart from the password limiter, so guessed open ids do not block password sign-ins from
  // the same address.
  const openIdTries = openIdLimiter(db);

  api.get('/Account/Login', { schema: { ...signedInReply.schema, querystring: LoginParams } }, async (request, reply) => {
    const { userName, password } = request.query;
    if (!userName) return statusContent(false, texts.enterUserName);
    if (!password) return statusContent(false, texts.enterPassword);
    const user = findUser(userName);
    // Asked before the password is verified, so a limited caller is refused even with the right
    // one and costs no slow hash. For an unknown number the id is null and just the address can be
    // judged.
    const limited = limiter.refusal(user?.id ?? null, request.ip);
    if (limited) return statusContent(false, limited);
    if (!user) {
      // Trying unregistered numbers counts against the address, as there is no account to charge.
      limiter.failed(null, request.ip);
      return statusContent(false, texts.unknownPhone);
    }
    if (!(await verifyPassword(password, user.hash))) {
      limiter.failed(user.id, request.ip);
      return statusContent(false, texts.wrongPassword);
    }
    // Clears the account's failures, so four wrong tries, a success and four more do not add up to
    // a refusal.
    limiter.succeeded(user.id);
    signIn(request, reply, user.id);
    return statusContent(true, signedInRecord(request, user.id));
  });

  // The app's sign-out: the session ends here, so its cookie, wherever it was copied, opens nothing more. The
  // cookie is not cleared: a reply arriving late could otherwise take away the session of a sign-in made since.
  api.post('/Account/Logout', async (request, reply) => {
    signOut(request);
    return okText(reply);
  });

  api.get('/Account/OpenAuthLogin', { schema: { ...signedInReply.schema, querystring: OpenAuthLoginParams } }, async (request, reply) => {
    const { provider, openId } = request.query;
    // Any casing of the provider passes, such as "WECHAT", but the lookup below uses the one fixed
    // spelling.
    if (provider.toLowerCase() !== 'wechat') return statusContent(false, texts.unknownProvider);
    const limited = openIdTries.refusal(null, request.ip);
    if (limited) return statusContent(false, limited);
    const userId = accounts.userOfOpenId('Wechat', openId);
    // An empty open id is refused whatever the lookup gives, and counts as a failed try like an
    // unknown one.
    if (!openId || userId === undefined) {
      openIdTries.failed(null, request.ip);
      return statusContent(false, texts.unboundOpenId);
    }
    signIn(request, reply, userId);
    return statusContent(true, signedInRecord(request, userId));
  });


  // Being repeatable, a second request soon after a success gets the same OK without another code
  // being texted.
  api.get('/account/sendRegisterSMSValidationCode', { ...repeatable, schema: { querystring: PhoneParams } }, async (request, reply) => {
    const { tel } = request.query;
    const phoneProblem = checkPhone(tel);
    if (phoneProblem) return messageText(reply, phoneProblem);
    if (findUser(tel)) return messageText(reply, texts.alreadyRegistered);
    // The purpose given here has to match the one that the register route consumes with.
    const issued = codes.issue(tel, 'register');
    return issued.ok ? okText(reply) : messageText(reply, issued.message);
  });

  api.get('/account/register', { ...repeatable, schema: { querystring: RegisterParams } }, async (request, reply) => {
    const { tel, password, validationCode, recommender } = request.query;
    const phoneProblem = checkPhone(tel);
    if (phoneProblem) return messageText(reply, phoneProblem);
    if (!validationCode) return messageText(reply, texts.enterCode);
    const weak = passwordProblem(password);
    if (weak) return messageText(reply, weak);
    if (findUser(tel)) return messageText(reply, texts.alreadyRegistered);
    if (recommender && !findUser(recommender)) return messageText(reply, texts.unknownRecommender);
    // Comes after the other checks because success uses up the code: someone refused for a
    // five-character password can correct it and send the same code again.
    if (!codes.consume(tel, 'register', validationCode)) return messageText(reply, codeTexts.wrongOrExpired);
    accounts.register(tel, await hashPassword(password), Date.now());
    return okText(reply);
  });

  api.get('/RegisterAgreement/Get', readOnly, async (_request, reply) => reply.type('text/html; charset=utf-8').send(registerAgreementHtml));

  api.get('/Account/CheckFindPassword', { ...repeatable, schema: { querystring: PhoneParams } }, async (request, reply) => {
    const { tel } = request.query;
    const phoneProblem = checkPhone(tel);
    if (phoneProblem) return messageText(reply, phoneProblem);
    // The reverse of registration: here the number must already have an account.
    if (!findUser(tel)) return messageText(reply, texts.unknownPhone);
    const issued = codes.issue(tel, 'reset_password');
    return issued.ok ? okText(reply) : messageText(reply, issued.message);
  });

  api.get('/Account/ResetPassword', { ...repeatable, schema: { querystring: ResetPasswordParams } }, async (request, reply) => {
    // The number's format is not checked here; a malformed one finds no user and gets the
    // unknown-number text.
    const { tel, validationCode, password } = request.query;
    if (!validationCode) return messageText(reply, texts.enterCode);
    const weak = passwordProblem(password);
    if (weak) return messageText(reply, weak);
    const user = findUser(tel);
    if (!user) return messageText(reply, texts.unknownPhone);
    // Last of the checks, for the same reason as in registration: a weak password must not cost
    // the user the code.
    if (!codes.consume(tel, 'reset_password', validationCode)) return messageText(reply, codeTexts.wrongOrExpired);
    accounts.setPassword(user.id, await hashPassword(password));
    // Whoever knew the old password is signed out everywhere.
    accounts.endSessionsBut(user.id, request.session.id);
    return okText(reply);
  });

  // Routes added inside this callback answer 401 without a signed-in session, so userOf has a user
  // to return.
  signedIn(api, (user) => {
    user.get('/Account/GetRewardPoint', { ...readOnly, schema: { response: { 200: RewardPoints } } }, async (request) =>
      accounts.rewardPoints(userOf(request)),
    );

    user.get('/Account/ChangePassword', { ...repeatable, schema: { querystring: ChangePasswordParams } }, async (request, reply) => {
      const userId = userOf(request);
      const { oldPassword, newPassword } = request.query;
      const hash = accounts.passwordHash(userId) ?? '';
      // The same limiter as at sign-in, so a signed-in session gives no way around the limit of
      // five wrong passwords.
      const limited = limiter.refusal(userId, request.ip);
      if (limited) return messageText(reply, limited);
      // A missing old password skips the hash but still counts as a failed try.
      if (!oldPassword || !(await verifyPassword(oldPassword, hash))) {
        limiter.failed(userId, request.ip);
        return messageText(reply, texts.wrongOldPassword);
      }
      // The new password is judged after the old one is proven, so a caller with a wrong old
      // password hears about that first.
      if (!newPassword) return messageText(reply, texts.enterNewPassword);
      const weak = passwordProblem(newPassword);
      if (weak) return messageText(reply, weak);
      accounts.setPassword(userId, await hashPassword(newPassword));
      // Ends the user's other sessions and spares the one making the change, so that device stays
      // signed in.
      accounts.endSessionsBut(userId, request.session.id);
      return okText(reply);
    });
  });
};
