/*
 * Runs two reward features: a redeem offer with one-time codes, and goods paid for with points.
 * The read routes are open to anyone, while redeeming and ordering need a session. Both of these
 * run in an immediate transaction, so the checks and the writes they allow cannot be split by
 * another writer. Refusals are returned as texts for the customer rather than thrown as errors.
 */
import { ExchangeParams, ExchangeReply, RedeemOffer, RedeemParams, RewardGoodsList } from '@motrivo/wire';
import { AttemptLimiter } from '../domain/attemptLimits';
import { readOnly } from '../plugins/crossSite';
import { signedIn, userOf } from '../plugins/session';
import { repository } from '../repositories';
import { RewardRepository, type GoodsRow } from '../repositories/rewards';
import { messageText, serviceUrl, statusError } from '../wire';
import type { RoutePlugin } from './module';

export const redeemTexts = {
  noCode: '请填写兑换码',
  noOffer: '当前没有兑换活动',
  alreadyTakenPart: '您已经参与过本次活动',
  unknownCode: '认证码不正确，请核对后重新输入',
  usedCode: '该认证码已被使用',
  exchanged: '兑换成功！支付宝红包将在 24 小时内发放到您的账户',
} as const;

export const exchangeTexts = {
  noGoods: '请选择要兑换的礼品',
  unknownGoods: '该礼品已下架，请重新选择',
  noName: '请输入收货人姓名',
  noTel: '请输入收货人手机号码',
  badTel: '收货人手机号码格式不正确',
  noAddress: '请输入收货地址',
  tooLong: '收货信息太长，请精简后再提交',
  notEnoughPoints: (name: string, needed: number, have: number) => `积分不足：兑换${name}需要 ${needed} 积分，您现有 ${have} 积分`,
} as const;

/** Wrong codes allowed within the window, per account and per address: the codes are short enough to guess. */
export const redeemLimits = { perAccount: 5, perAddress: 20, windowMs: 15 * 60 * 1000 };
export const tooManyRedeemTriesText = (minutes: number) => `认证码错误次数过多，请${minutes}分钟后再试`;

/**
 * Applies to name, phone and address separately, after trimming.
 */
const MAX_RECEIVER_FIELD = 200;
/** Mobile or fixed-line numbers as people write them: digits with an optional "+", spaces or dashes. */
const telPattern = /^\+?[0-9][0-9 -]{5,18}[0-9]$/;

/** The redeem offer with its one-time codes, and goods bought with reward points. */
export const rewardRoutes: RoutePlugin = async (api) => {
  const { db } = api;
  const rewards = repository(db, RewardRepository);
  const redeemTries = new AttemptLimiter(db, 'redeem:', redeemLimits, tooManyRedeemTriesText);

  api.get('/redeem/Get', { ...readOnly, schema: { response: { 200: RedeemOffer } } }, async (request) => {
    const current = rewards.offer();
    // Having no offer is a normal answer with status 200, not a 404.
    if (!current) return { ImageUrl: null, Description: redeemTexts.noOffer, HasExchange: false, RedeemCode: null };
    const userId = request.session.userId;
    // A signed-out visitor has no code, so the offer is shown to them as not yet exchanged.
    const code = userId === null ? undefined : rewards.codeOf(current.id, userId);
    return {
      ImageUrl: serviceUrl(request, current.image_url),
      Description: current.description,
      HasExchange: code !== undefined,
      RedeemCode: code ?? null,
    };
  });

  // The order of the checks decides the answer. A customer who has already taken part is stopped
  // before a second code is spent. `codeExists` is asked only after `useCode` has failed, to tell
  // a used code from an unknown one.
  const exchange = db.transaction((userId: number, code: string): string => {
    const current = rewards.offer();
    if (!current) return redeemTexts.noOffer;
    if (rewards.codeOf(current.id, userId) !== undefined) return redeemTexts.alreadyTakenPart;
    if (rewards.useCode(current.id, code, userId, Date.now())) return redeemTexts.exchanged;
    return rewards.codeExists(current.id, code) ? redeemTexts.usedCode : redeemTexts.unknownCode;
  });

  api.get('/RewardPointExchange/Goods', { ...readOnly, schema: { response: { 200: RewardGoodsList } } }, async () => rewards.goods());

  const requestExchange = db.transaction(
    (userId: number, goods: GoodsRow, receiver: [string, string, string]) => {
      // Spending comes first and reports false when the points do not suffice, in which case no
      // exchange is recorded. Because both steps share a transaction, an error while recording
      // also gives the points back.
      if (!rewards.spend(userId, goods.reward_points)) {
        return exchangeTexts.notEnoughPoints(goods.name, goods.reward_points, rewards.points(userId));
      }
      rewards.recordExchange(userId, goods, receiver, Date.now());
      return null;
    },
  );

  signedIn(api, (user) => {
    user.get('/redeem/Exchange', { schema: { querystring: RedeemParams } }, async (request, reply) => {
      const { code } = request.query;
      // Spaces around the code and its letter case do not matter: " ab12 " is looked up as "AB12".
      const entered = code.trim().toUpperCase();
      if (entered === '') return messageText(reply, redeemTexts.noCode);
      const userId = userOf(request);
      // The limit is checked before the code is tried, so a blocked caller learns nothing about
      // it, not even when it is right.
      const limited = redeemTries.refusal(userId, request.ip);
      if (limited) return messageText(reply, limited);
      const answer = exchange.immediate(userId, entered);
      // Unknown and used codes both count as failed tries. Having no offer or having already taken
      // part counts neither way, since no code was tested.
      if (answer === redeemTexts.unknownCode || answer === redeemTexts.usedCode) redeemTries.failed(userId, request.ip);
      else if (answer === redeemTexts.exchanged) redeemTries.succeeded(userId);
      return messageText(reply, answer);
    });

    user.get('/RewardPointExchange/RequestExchange', { schema: { querystring: ExchangeParams, response: { 200: ExchangeReply } } }, async (request) => {
      // `exchangeFor` is a const declared further down. That works because this handler runs only
      // on a request, after the plugin body has finished.
      return exchangeFor(userOf(request), request.query);
    });
  });

  /** The receiver checks come in the order the page makes them, so the service never contradicts it. */
  const exchangeFor = (userId: number, params: ExchangeParams): ExchangeReply => {
    const name = params.receiverName.trim();
    const tel = params.receiverTel.trim();
    const address = params.receiverAddress.trim();
    const refuse = (message: string) => statusError(message);
    if (!params.goodsId) return refuse(exchangeTexts.noGoods);
    // Only one to nine digits are converted, so the number stays exact. "12a" skips the lookup and
    // gets the same answer as goods that do not exist.
    const goods = /^\d{1,9}$/.test(params.goodsId) ? rewards.goodsById(Number(params.goodsId)) : undefined;
    if (!goods) return refuse(exchangeTexts.unknownGoods);
    if (name === '') return refuse(exchangeTexts.noName);
    if (tel === '') return refuse(exchangeTexts.noTel);
    // The pattern allows 7 to 20 characters after an optional "+", so "13800138000" passes with
    // 11.
    if (!telPattern.test(tel)) return refuse(exchangeTexts.badTel);
    if (address === '') return refuse(exchangeTexts.noAddress);
    // In practice this concerns the name and the address, because a phone number that passed the
    // pattern has at most 21 characters.
    if ([name, tel, address].some((value) => value.length > MAX_RECEIVER_FIELD)) return refuse(exchangeTexts.tooLong);
    // Points are touched only here, after the form checks have passed.
    const refusal = requestExchange.immediate(userId, goods, [name, tel, address]);
    return refusal === null ? statusError() : refuse(refusal);
  };
};
