import Type, { type Static } from 'typebox';
import { CalendarDate, Id, OneOf, Optional, PageParams, Params, RawText, Text } from './params';
import { NamedItem, Nullable, Paged, StatusError } from './replies';
import { TenantComment } from './tenants';

/** A page holds at most this many rows of a personal list, whatever the app asks for. */
export const MAX_PAGE_SIZE = 100;
export const PersonalPageParams = Params(PageParams(MAX_PAGE_SIZE));
export type PersonalPageParams = Static<typeof PersonalPageParams>;

/** The unread messages' count, a bare number. */
export const PendingMessages = Type.Integer();
export const Message = Type.Object({ Id: Type.Integer(), Content: Type.String(), IsRead: Type.Boolean(), CreateTime: Type.String() });
export type Message = Static<typeof Message>;
export const MessagePage = Paged('Data', Message);
export type MessagePage = Static<typeof MessagePage>;

/** One of the customer's own comments, with the tenant it is on. */
export const MyCommentRecord = Type.Object({ ...TenantComment.properties, TenantId: Type.Integer() });
export type MyComment = Static<typeof MyCommentRecord>;
export const MyCommentPage = Paged('Data', MyCommentRecord);
export type MyCommentPage = Static<typeof MyCommentPage>;

/** The two kinds the favourites and history screens list; a page-template visit lists among the tenants. */
export const ListKindParams = Params({ type: Text() });
export const VisitHistoryParams = Params({ ...PageParams(MAX_PAGE_SIZE), type: Text() });
export type VisitHistoryParams = Static<typeof VisitHistoryParams>;

export const FavoriteRecord = Type.Object({
  Id: Type.Integer(),
  Name: Type.String(),
  Tenant: Nullable(Type.Object({ Id: Type.Integer(), IconUrl: Type.String(), Score: Nullable(Type.Number()), Address: Nullable(Type.String()) })),
  Discover: Nullable(Type.Object({ Id: Type.Integer(), ImageUrl: Type.String() })),
});
export type FavoriteRecord = Static<typeof FavoriteRecord>;
export const FavoriteList = Type.Array(FavoriteRecord);

export const VisitRecord = Type.Object({
  ImageUrl: Type.String(),
  Name: Type.String(),
  Tenant: Nullable(Type.Object({ Id: Type.Integer(), Score: Nullable(Type.Number()), Address: Nullable(Type.String()) })),
  PageTemplate: Nullable(Type.Object({ Id: Type.Integer(), Description: Nullable(Type.String()) })),
  Discover: Nullable(Type.Object({ Id: Type.Integer() })),
});
export type VisitRecord = Static<typeof VisitRecord>;
export const VisitPage = Paged('List', VisitRecord);
export type VisitPage = Static<typeof VisitPage>;

export const CatalogueItem = NamedItem();
export type CatalogueItem = Static<typeof CatalogueItem>;
export const CatalogueItems = Type.Array(CatalogueItem);
export const SeriesParams = Params({ brand: Id() });
export const ModelParams = Params({ series: Id() });
export const CarModelParams = Params({ carModelId: Id() });

export const genders = ['Male', 'Female', '保密'] as const;
export type Gender = (typeof genders)[number];
/** Longest values of the personal data, in characters; the app's fields stop at the same lengths. */
export const profileLimits = { nickName: 30, realName: 30, qq: 20, weixin: 40 } as const;
export const ProfileParams = Params({
  nickName: Optional(Text({ maxLength: profileLimits.nickName })),
  gender: Optional(OneOf(genders)),
  birthDay: Optional(CalendarDate()),
  realName: Optional(Text({ maxLength: profileLimits.realName })),
  qq: Optional(Text({ maxLength: profileLimits.qq })),
  weixin: Optional(Text({ maxLength: profileLimits.weixin })),
});
export type ProfileParams = Static<typeof ProfileParams>;
export const IconParams = Params({ icon: Optional(RawText()) });
export const IconReply = StatusError({ IconUrl: Type.String() });
export type IconReply = Static<typeof IconReply>;

export const ContractSummary = Type.Object({
  Id: Type.Integer(),
  Type: Type.String(),
  No: Type.String(),
  Tenant: Type.String(),
  Saleman: Type.String(),
  OrderDate: Type.String(),
  Amount: Type.Number(),
});
export type ContractSummary = Static<typeof ContractSummary>;
export const ContractList = Type.Array(ContractSummary);
/** The count of contracts awaiting the customer's confirmation, a bare number. */
export const PendingOrders = Type.Integer();
/** A product line; its fields depend on the contract's kind. */
export const ContractProduct = Type.Record(Type.String(), Type.Union([Type.String(), Type.Number(), Type.Null()]));
export type ContractProduct = Static<typeof ContractProduct>;
export const ContractDetail = Type.Object({
  Order: Type.Object({ ...ContractSummary.properties, HasConfirm: Type.Boolean() }),
  Customer: Type.Object({
    Name: Nullable(Type.String()),
    CardNumber: Nullable(Type.String()),
    Tel: Nullable(Type.String()),
    Address: Nullable(Type.String()),
    Email: Nullable(Type.String()),
  }),
  CustomerCar: Type.Object({
    CarModel: Nullable(Type.String()),
    LicensePlateNumber: Nullable(Type.String()),
    VIN: Nullable(Type.String()),
    EngineNumber: Nullable(Type.String()),
    PurchaseAmount: Nullable(Type.Number()),
  }),
  Products: Type.Array(ContractProduct),
  Type: Type.String(),
});
export type ContractDetail = Static<typeof ContractDetail>;
export const ContractParams = Params({ id: Id(), type: Text({ maxLength: 50 }) });
export type ContractParams = Static<typeof ContractParams>;

/** WeChat is the one provider; the service checks the name itself, letter case aside. */
export const OpenIdParams = Params({ access_code: Text({ maxLength: 128 }), provider: Optional(RawText()) });
export const BindParams = Params({ provider: Optional(RawText()), openId: Text({ maxLength: 64 }) });
export type BindParams = Static<typeof BindParams>;
