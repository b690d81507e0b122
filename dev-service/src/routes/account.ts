import type { FastifyRequest } from 'fastify';
import { registerAgreementHtml } from '../account/agreement';
import { SmsCodes, codeTexts } from '../account/smsCodes';
import { openIdLimiter, SignInLimiter } from '../account/signInLimits';
import { accountTexts as texts, isMobileNumber, passwordProblem } from '../account/texts';
import { userRecord } from '../account/userRecord';
import { readOnly } from '../plugins/crossSite';
import { hashPassword, verifyPassword } from '../db/passwords';
import { anyText, readParams } from '../params';
import { repeatable } from '../plugins/replays';
import { signedIn, signIn, signOut, userOf } from '../plugins/session';
import { messageText, okText, statusContent } from '../wire';
import type { RoutePlugin } from './module';

/** The refusal for a missing or malformed phone number, or null when it will do. */
function checkPhone(tel: string): string | null {
  if (!tel) return texts.enterPhone;
  return isMobileNumber(tel) ? null : texts.badPhone;
}

function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

/**
 * Sign-in, registration and passwords. These are GETs with the password in the
 * query because the app speaks them so; the request log writes paths only.
 */
export const accountRoutes: RoutePlugin = async (api) => {
  const { db } = api;
  const codes = new SmsCodes(db);
  const userByPhone = db.prepare('SELECT id, password_hash AS hash FROM users WHERE phone = ?');
  const setPassword = db.prepare('UPDATE users SET password_hash = ? WHERE id = ?');
  const otherSessions = db.prepare('DELETE FROM sessions WHERE user_id = ? AND id <> ?');
  const findUser = (phone: string) => userByPhone.get(phone) as { id: number; hash: string } | undefined;
  const limiter = new SignInLimiter(db);
  const openIdTries = openIdLimiter(db);

  api.get('/Account/Login', async (request, reply) => {
    const { userName, password } = readParams(request.query, { userName: anyText(), password: anyText() });
    if (!userName) return statusContent(false, texts.enterUserName);
    if (!password) return statusContent(false, texts.enterPassword);
    const user = findUser(userName);
    const limited = limiter.refusal(user?.id ?? null, request.ip);
    if (limited) return statusContent(false, limited);
    if (!user) {
      limiter.failed(null, request.ip);
      return statusContent(false, texts.unknownPhone);
    }
    if (!(await verifyPassword(password, user.hash))) {
      limiter.failed(user.id, request.ip);
      return statusContent(false, texts.wrongPassword);
    }
    limiter.succeeded(user.id);
    signIn(request, reply, user.id);
    return statusContent(true, userRecord(db, user.id, originOf(request)));
  });

  // The app's sign-out: the session ends here, so its cookie, wherever it was copied, opens nothing more. The
  // cookie is not cleared: a reply arriving late could otherwise take away the session of a sign-in made since.
  api.post('/Account/Logout', async (request, reply) => {
    signOut(request);
    return okText(reply);
  });

  api.get('/Account/OpenAuthLogin', async (request, reply) => {
    const { provider, openId } = readParams(request.query, { provider: anyText(), openId: anyText() });
    if (provider.toLowerCase() !== 'wechat') return statusContent(false, texts.unknownProvider);
    const limited = openIdTries.refusal(null, request.ip);
    if (limited) return statusContent(false, limited);
    const userId = db
      .prepare('SELECT user_id FROM open_auth_logins WHERE provider = ? AND open_id = ?')
      .pluck()
      .get('Wechat', openId) as number | undefined;
    if (!openId || userId === undefined) {
      openIdTries.failed(null, request.ip);
      return statusContent(false, texts.unboundOpenId);
    }
    signIn(request, reply, userId);
    return statusContent(true, userRecord(db, userId, originOf(request)));
  });


  api.get('/account/sendRegisterSMSValidationCode', repeatable, async (request, reply) => {
    const { tel } = readParams(request.query, { tel: anyText() });
    const phoneProblem = checkPhone(tel);
    if (phoneProblem) return messageText(reply, phoneProblem);
    if (findUser(tel)) return messageText(reply, texts.alreadyRegistered);
    const issued = codes.issue(tel, 'register');
    return issued.ok ? okText(reply) : messageText(reply, issued.message);
  });

  api.get('/account/register', repeatable, async (request, reply) => {
    const { tel, password, validationCode, recommender } = readParams(request.query, {
      tel: anyText(),
      password: anyText(),
      validationCode: anyText(),
      recommender: anyText(),
    });
    const phoneProblem = checkPhone(tel);
    if (phoneProblem) return messageText(reply, phoneProblem);
    if (!validationCode) return messageText(reply, texts.enterCode);
    const weak = passwordProblem(password);
    if (weak) return messageText(reply, weak);
    if (findUser(tel)) return messageText(reply, texts.alreadyRegistered);
    if (recommender && !findUser(recommender)) return messageText(reply, texts.unknownRecommender);
    if (!codes.consume(tel, 'register', validationCode)) return messageText(reply, codeTexts.wrongOrExpired);
    db.prepare('INSERT INTO users (phone, password_hash, name, created_at) VALUES (?, ?, ?, ?)').run(
      tel,
      await hashPassword(password),
      tel,
      Date.now(),
    );
    return okText(reply);
  });

  api.get('/RegisterAgreement/Get', readOnly, async (_request, reply) => reply.type('text/html; charset=utf-8').send(registerAgreementHtml));

  api.get('/Account/CheckFindPassword', repeatable, async (request, reply) => {
    const { tel } = readParams(request.query, { tel: anyText() });
    const phoneProblem = checkPhone(tel);
    if (phoneProblem) return messageText(reply, phoneProblem);
    if (!findUser(tel)) return messageText(reply, texts.unknownPhone);
    const issued = codes.issue(tel, 'reset_password');
    return issued.ok ? okText(reply) : messageText(reply, issued.message);
  });

  api.get('/Account/ResetPassword', repeatable, async (request, reply) => {
    const { tel, validationCode, password } = readParams(request.query, {
      tel: anyText(),
      validationCode: anyText(),
      password: anyText(),
    });
    if (!validationCode) return messageText(reply, texts.enterCode);
    const weak = passwordProblem(password);
    if (weak) return messageText(reply, weak);
    const user = findUser(tel);
    if (!user) return messageText(reply, texts.unknownPhone);
    if (!codes.consume(tel, 'reset_password', validationCode)) return messageText(reply, codeTexts.wrongOrExpired);
    setPassword.run(await hashPassword(password), user.id);
    // Whoever knew the old password is signed out everywhere.
    otherSessions.run(user.id, request.session.id);
    return okText(reply);
  });

  signedIn(api, (user) => {
    user.get('/Account/GetRewardPoint', readOnly, async (request) =>
      db.prepare('SELECT reward_points FROM users WHERE id = ?').pluck().get(userOf(request)) as number,
    );

    user.get('/Account/ChangePassword', repeatable, async (request, reply) => {
      const userId = userOf(request);
      const { oldPassword, newPassword } = readParams(request.query, { oldPassword: anyText(), newPassword: anyText() });
      const hash = db.prepare('SELECT password_hash FROM users WHERE id = ?').pluck().get(userId) as string;
      const limited = limiter.refusal(userId, request.ip);
      if (limited) return messageText(reply, limited);
      if (!oldPassword || !(await verifyPassword(oldPassword, hash))) {
        limiter.failed(userId, request.ip);
        return messageText(reply, texts.wrongOldPassword);
      }
      if (!newPassword) return messageText(reply, texts.enterNewPassword);
      const weak = passwordProblem(newPassword);
      if (weak) return messageText(reply, weak);
      setPassword.run(await hashPassword(newPassword), userId);
      otherSessions.run(userId, request.session.id);
      return okText(reply);
    });
  });
};
