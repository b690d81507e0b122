import { readList, readRecord, readStatusError, textOf, type Envelope } from '../core/service/replies';
import type { ServiceClient, ServiceRequest } from '../core/service/ServiceClient';
import type { RedeemOffer as RedeemOfferRecord, RewardGoods as RewardGoodsRecord } from '@motrivo/wire';

/** The offer with its picture and code read as "" when the service sends none. */
export type RedeemOffer = { [K in keyof RedeemOfferRecord]: Exclude<RedeemOfferRecord[K], null> };

export type RewardGoods = RewardGoodsRecord;

export interface ExchangeRequest {
  /** Empty when no goods is selected. */
  goodsId: string;
  receiverName: string;
  receiverTel: string;
  receiverAddress: string;
}

/**
 * A reply that is no record does not throw here, unlike a page template; `HasExchange` is then
 * false.
 */
function readOffer(reply: unknown): RedeemOffer {
  const record = readRecord(reply);
  return {
    ImageUrl: textOf(record?.ImageUrl),
    Description: textOf(record?.Description),
    HasExchange: record?.HasExchange === true,
    RedeemCode: textOf(record?.RedeemCode),
  };
}

/**
 * The filter runs first, so the mapping does not meet null entries. Points sent as "120" become
 * 120, while "abc" gives NaN, which `|| 0` turns into 0.
 */
function readGoods(reply: unknown): RewardGoods[] {
  return readList<Partial<RewardGoods> | null>(reply)
    .filter((goods): goods is RewardGoods => goods !== null && typeof goods === 'object' && goods.Id !== undefined)
    .map((goods) => ({ Id: goods.Id, Name: textOf(goods.Name), RewardPoints: Number(goods.RewardPoints) || 0 }));
}

/** The redeem offer with its codes, and goods bought with reward points. */
export class RewardsApi {
  constructor(private readonly client: ServiceClient) {}

  redeemOffer(): ServiceRequest<RedeemOffer> {
    return this.client.get<unknown>('redeem/Get').map(readOffer);
  }

  /** The service's text for the user, whatever it says. */
  exchangeCode(code: string): ServiceRequest<string> {
    return this.client.get<unknown>('redeem/Exchange', { code }).map(textOf);
  }

  /** Past every cache: the goods and their points change under the page. */
  goods(): ServiceRequest<RewardGoods[]> {
    // `undefined` stands for no parameters and holds the place before the flag that bypasses the
    // caches.
    return this.client.get<unknown>('RewardPointExchange/Goods', undefined, true).map(readGoods);
  }

  /**
   * Check `ok` on the envelope before using its `content`.
   */
  requestExchange(request: ExchangeRequest): ServiceRequest<Envelope<Record<string, unknown>>> {
    return this.client
      .get<unknown>('RewardPointExchange/RequestExchange', {
        goodsId: request.goodsId,
        receiverName: request.receiverName,
        receiverTel: request.receiverTel,
        receiverAddress: request.receiverAddress,
      })
      .map((reply) => readStatusError(reply));
  }
}
