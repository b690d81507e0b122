/*
 * Builds the schemas for the app's content requests and replies, from discover lists to feedback
 * and app releases. Where a type shares a schema's name it is derived from it with `Static`, so
 * changing a field in the schema changes the type too. Parameters come from the builders of
 * `./params`, which decide what is refused and what is read as "". The schemas are constants built
 * in file order, so a row's schema has to stand above the list that uses it.
 */
import Type, { type Static } from 'typebox';
import { AnyText, Id, Optional, PageParams, Params, RawText, Text } from './params';
import { NamedItem, Nullable, Paged, StatusError } from './replies';

/**
 * The bound goes into the schema as the maximum of `pageSize`: 50 passes, while 51 fails and is
 * not cut down to 50.
 */
export const MAX_DISCOVER_PAGE = 50;

/**
 * `area` and `position` may be left out, but 0 does not stand for "any", since `Id` starts at 1.
 * The spread adds `pageIndex` and `pageSize` as required fields.
 */
export const DiscoverListParams = Params({
  // The app has no search box; the key is taken and has no effect.
  searchKey: Optional(RawText()),
  area: Optional(Id()),
  position: Optional(Id()),
  ...PageParams(MAX_DISCOVER_PAGE),
});
export type DiscoverListParams = Static<typeof DiscoverListParams>;

export const DiscoverItem = Type.Object({ Id: Type.Integer(), ImageUrl: Type.String() });
export type DiscoverItem = Static<typeof DiscoverItem>;
export const DiscoverPage = Paged('List', DiscoverItem);

export const DiscoverPositionsParams = Params({ area: Optional(Id()) });
export const DiscoverPositions = Type.Array(NamedItem());
/**
 * `[number]` takes the element type out of the array type, as the row schema is built inline and
 * has no name of its own.
 */
export type DiscoverPosition = Static<typeof DiscoverPositions>[number];

export const IdParams = Params({ id: Id() });
export type IdParams = Static<typeof IdParams>;

export const DiscoverDetail = Type.Object({ Title: Type.String(), Favorited: Type.Boolean(), Content: Type.String() });
export type DiscoverDetail = Static<typeof DiscoverDetail>;

export const SlideActivityDetail = Type.Object({ Title: Type.String(), Content: Type.String() });
export type SlideActivityDetail = Static<typeof SlideActivityDetail>;

export const SlideActivity = Type.Object({ Id: Type.Integer(), Title: Type.String(), ImageUrl: Type.String() });
export type SlideActivity = Static<typeof SlideActivity>;
/**
 * The rows sit under `List` as in a paged reply, but there is no `TotalItems` to read.
 */
export const SlideActivityList = Type.Object({ List: Type.Array(SlideActivity) });

export const AddDiscoverFavoriteParams = Params({ discoverId: Id() });

/** How a page template is shown: its content, or the reward exchange form (with the content as its note). */
export const PageKind = Type.Union([Type.Literal('Page'), Type.Literal('RewardPointExchange')]);
export type PageKind = Static<typeof PageKind>;
export const PageTemplate = Type.Object({ Name: Type.String(), Favorited: Type.Boolean(), Content: Type.String(), Kind: PageKind });
export type PageTemplate = Static<typeof PageTemplate>;
export const AddPageTemplateFavoriteParams = Params({ pageTemplateId: Id() });

export const HelpTopicEntry = Type.Object({ Id: Type.Integer(), Title: Type.String() });
export type HelpTopicEntry = Static<typeof HelpTopicEntry>;
export const HelpTopics = Type.Array(HelpTopicEntry);
export const HelpTopic = Type.Object({ Title: Type.String(), Content: Type.String() });
export type HelpTopic = Static<typeof HelpTopic>;

export const RepairPage = Type.Object({ Content: Type.String(), Tel: Nullable(Type.String()) });
export type RepairPage = Static<typeof RepairPage>;
/**
 * A missing or repeated value becomes "" here and is not refused, so the route has to handle empty
 * pictures and an empty memo itself.
 */
export const RepairRequestParams = Params({ pictures: AnyText(), memo: AnyText() });

export const RedeemOffer = Type.Object({
  ImageUrl: Nullable(Type.String()),
  Description: Type.String(),
  HasExchange: Type.Boolean(),
  RedeemCode: Nullable(Type.String()),
});
export type RedeemOffer = Static<typeof RedeemOffer>;
export const RedeemParams = Params({ code: AnyText() });

export const RewardGoods = Type.Object({ Id: Type.Integer(), Name: Type.String(), RewardPoints: Type.Integer() });
export type RewardGoods = Static<typeof RewardGoods>;
export const RewardGoodsList = Type.Array(RewardGoods);
/**
 * `goodsId` is a text although `RewardGoods.Id` is an integer: "abc" or "" gets through the
 * schema, and the route has to turn the text into a number.
 */
export const ExchangeParams = Params({ goodsId: AnyText(), receiverName: AnyText(), receiverTel: AnyText(), receiverAddress: AnyText() });
export type ExchangeParams = Static<typeof ExchangeParams>;
/**
 * With no extra fields, success is just `{Status: 'OK'}`. `ErrorMessage` exists on the 'Error'
 * branch alone, so check `Status` before reading it.
 */
export const ExchangeReply = StatusError();
export type ExchangeReply = Static<typeof ExchangeReply>;

export const BusinessArea = NamedItem();
export type BusinessArea = Static<typeof BusinessArea>;
export const BusinessAreas = Type.Array(BusinessArea);

export const AppUsageParams = Params({ type: Text({ maxLength: 16 }) });

export const MapKeys = Type.Object({ map: Type.String(), geocoder: Type.String() });
export type MapKeys = Static<typeof MapKeys>;

export const MAX_FEEDBACK_LENGTH = 2000;
/**
 * `Text` also sets a minimum of one character, so an empty feedback is refused, as is one of 2001
 * characters.
 */
export const FeedbackParams = Params({ content: Text({ maxLength: MAX_FEEDBACK_LENGTH }) });

export const AppReleaseParams = Params({ currentVersion: Text({ maxLength: 40 }) });
export const AppRelease = Type.Object({ ReleaseDate: Type.String(), Version: Type.String(), ReleaseNote: Type.String() });
export type AppRelease = Static<typeof AppRelease>;
export const AppReleases = Type.Array(AppRelease);

