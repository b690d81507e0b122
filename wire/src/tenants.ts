/*
 * Builds the schemas for finding a tenant, reading its page, commenting on it, and adding,
 * claiming or editing one. Search replies carry the ids that the later requests send back, and the
 * form limits are constants so that schemas and other code can share one number. `TenantComment`
 * is used by the tenant page and the comment pages, and `./personal` spreads its properties into
 * the customer's own comments, so a field added there reaches all three replies.
 */
import Type, { type Static } from 'typebox';
import { BoundedText, Decimal, Flag, Id, IdList, Int, OneOf, Optional, Params, RawText, Text, TrimmedText } from './params';
import { NamedItem, Nullable, Paged } from './replies';

/**
 * `OneOf` gives a string enum for the check at run time and the union 'Distance' | 'Score' for the
 * type. Letter case counts, so "distance" does not match.
 */
export const TenantSort = OneOf(['Distance', 'Score'] as const);
export type TenantSort = Static<typeof TenantSort>;

/** The list's and the map's search; the filters only narrow when sent as true. */
export const TenantSearchParams = Params({
  hasLocation: Optional(Flag()),
  sort: Optional(TenantSort),
  location_latitude: Optional(Decimal(-90, 90)),
  location_longitude: Optional(Decimal(-180, 180)),
  pageIndex: Optional(Int({ minimum: 0, maximum: 100_000 })),
  /** 0: every match in one reply. */
  pageSize: Optional(Int({ minimum: 0, maximum: 1000 })),
  areaId: Optional(Int({ minimum: 1 })),
  categoryIds: Optional(IdList()),
  searchKey: Optional(TrimmedText(100)),
  filterWifi: Optional(Flag()),
  filterHomeService: Optional(Flag()),
  filterQualification: Optional(Flag()),
  filterAppointment: Optional(Flag()),
  filterParking: Optional(Flag()),
});
/**
 * Every field is optional and the schema ties none of them together: a latitude without a
 * longitude passes, and so does sorting by 'Distance' with no position. Code reading these has to
 * expect any field to be undefined. `categoryIds` arrives as numbers, "7,9" as [7, 9], with at
 * most 50 of them by the default of `IdList`.
 */
export type TenantSearchParams = Static<typeof TenantSearchParams>;

/** A tenant of a search page. Positions are BD-09 degrees; `Distance` is whole metres, null without a position. */
export const TenantSummary = Type.Object({
  Id: Type.Integer(),
  Name: Type.String(),
  IconUrl: Type.String(),
  Score: Nullable(Type.Number()),
  Distance: Nullable(Type.Number()),
  Address: Type.String(),
  Latitude: Nullable(Type.Number()),
  Longitude: Nullable(Type.Number()),
});
/**
 * A nullable field must still be present: `Nullable(Type.Number())` becomes `type: ['number',
 * 'null']`, so a tenant without a score says null and does not leave `Score` out.
 */
export type TenantSummary = Static<typeof TenantSummary>;
/**
 * `TotalItems` counts all matches, not the rows sent. With 45 matches and a `pageSize` of 20,
 * `pageIndex` 2 brings 5 rows and `TotalItems` is still 45.
 */
export const TenantSearchPage = Paged('List', TenantSummary);
export type TenantSearchPage = Static<typeof TenantSearchPage>;

/**
 * The area is required here, while the search takes its `areaId` as optional.
 */
export const CategoryListParams = Params({ area: Id() });
export const TenantCategory = NamedItem();
export type TenantCategory = Static<typeof TenantCategory>;
export const TenantCategories = Type.Array(TenantCategory);

/**
 * The address may be null, so an entry in `Pictures` does not promise a picture to show.
 */
export const CommentPicture = Type.Object({ PictureUrl: Nullable(Type.String()) });

/** A customer's comment on a tenant; `Score` has one decimal. */
export const TenantComment = Type.Object({
  Id: Type.Integer(),
  CustomerIconUrl: Nullable(Type.String()),
  CustomerName: Type.String(),
  CreateTime: Type.String(),
  Score: Nullable(Type.Number()),
  Comment: Type.String(),
  Pictures: Type.Array(CommentPicture),
  ReplyContent: Nullable(Type.String()),
});
export type TenantComment = Static<typeof TenantComment>;

export const TenantRating = Type.Object({ Name: Type.String(), Score: Nullable(Type.Number()) });
export type TenantRating = Static<typeof TenantRating>;

/** The tenant page's record. Positions are BD-09 degrees. */
export const TenantDetail = Type.Object({
  Id: Type.Integer(),
  Name: Type.String(),
  Tel: Type.String(),
  ImageUrl: Nullable(Type.String()),
  Score: Nullable(Type.Number()),
  Address: Type.String(),
  Description: Nullable(Type.String()),
  Favorited: Type.Boolean(),
  TotalComments: Type.Integer(),
  Comments: Type.Array(TenantComment),
  Ratings: Type.Array(TenantRating),
  Latitude: Nullable(Type.Number()),
  Longitude: Nullable(Type.Number()),
});
/**
 * The schema does not tie the length of `Comments` to `TotalComments`, so take the count from
 * `TotalComments` and not from the array. Further comments are asked for with `CommentPageParams`.
 */
export type TenantDetail = Static<typeof TenantDetail>;

export const TenantIdParams = Params({ tenantId: Id() });
export type TenantIdParams = Static<typeof TenantIdParams>;

/**
 * `Weight` is any number; the schema does not make the weights add up to a fixed sum, so a
 * weighted mean has to divide by their total.
 */
export const RatingItem = Type.Object({ Id: Type.Integer(), Name: Type.String(), Weight: Type.Number() });
export type RatingItem = Static<typeof RatingItem>;
export const RatingItems = Type.Array(RatingItem);

export const MAX_COMMENT_LENGTH = 1000;
/**
 * `pictures` and `ratingItems` are checked only as texts. "3=4,7=5" stands for score 4 on item 3
 * and 5 on item 7, but "3=9" passes this schema too, so the range has to be checked where the
 * pairs are split.
 */
export const PostCommentParams = Params({
  tenantId: Id(),
  comment: Text({ maxLength: MAX_COMMENT_LENGTH }),
  /** Base64 JPEG pictures joined by ",". */
  pictures: Optional(RawText()),
  /** "3=4,7=5": rating item ids with whole scores from 1 to 5. */
  ratingItems: Optional(RawText()),
});
export type PostCommentParams = Static<typeof PostCommentParams>;

/**
 * Both page fields are required and `pageSize` starts at 1, so the 0 that asks the tenant search
 * for every match is refused here.
 */
export const CommentPageParams = Params({
  tenantId: Id(),
  pageSize: Int({ minimum: 1, maximum: 100 }),
  pageIndex: Int({ minimum: 0, maximum: 100_000 }),
});
export type CommentPageParams = Static<typeof CommentPageParams>;
/**
 * The rows are under `List`, whereas the customer's own comments in `./personal` come under
 * `Data`; a reader shared by both has to be told the key.
 */
export const CommentPage = Paged('List', TenantComment);
export type CommentPage = Static<typeof CommentPage>;

export const TenantPicture = Type.Object({ Id: Type.Integer(), ImageUrl: Nullable(Type.String()) });
export type TenantPicture = Static<typeof TenantPicture>;
export const TenantPictures = Type.Array(TenantPicture);
export const CommentPicturesParams = Params({ commentId: Id() });

/** Where the tenant sits inside a building. */
export const TenantLocation = Type.Object({
  Area: Nullable(Type.String()),
  Floor: Nullable(Type.String()),
  Location: Nullable(Type.String()),
  ImageUrl: Nullable(Type.String()),
});
export type TenantLocation = Static<typeof TenantLocation>;

/**
 * This is the same schema object under a second name, so a change to `TenantIdParams` changes the
 * favourite request as well.
 */
export const AddTenantFavoriteParams = TenantIdParams;

/** Longest texts the tenant forms take, in characters. */
export const tenantFieldLimits = {
  name: 60,
  address: 200,
  tel: 30,
  keywords: 200,
  description: 2000,
  feedback: 1000,
} as const;

/**
 * The first four texts must be given and not be empty. `introduction` may be missing and then
 * reads as ""; its limit is the one named `keywords`, 200 characters.
 */
export const NewTenantParams = Params({
  name: Text({ maxLength: tenantFieldLimits.name }),
  tel: Text({ maxLength: tenantFieldLimits.tel }),
  address: Text({ maxLength: tenantFieldLimits.address }),
  description: Text({ maxLength: tenantFieldLimits.description }),
  introduction: BoundedText(tenantFieldLimits.keywords),
  logo: Optional(RawText()),
  image: Optional(RawText()),
  location_latitude: Optional(Decimal(-90, 90)),
  location_longitude: Optional(Decimal(-180, 180)),
  area: Optional(Id()),
});
export type NewTenantParams = Static<typeof NewTenantParams>;

/** "id:picture,picture;id:picture": the validation items with their base64 JPEG pictures. */
export const ClaimParams = Params({ tenant: Id(), images: BoundedText(Number.MAX_SAFE_INTEGER) });
/**
 * `BoundedText` serves here for its default of "" when `images` is absent; the bound is too large
 * to limit a real request. "5:AA,BB;8:CC" gives item 5 two pictures and item 8 one. Base64 uses
 * none of the three separators, so splitting on them cannot cut a picture apart.
 */
export type ClaimParams = Static<typeof ClaimParams>;

export const ValidationItem = NamedItem();
export type ValidationItem = Static<typeof ValidationItem>;
export const ValidationItems = Type.Array(ValidationItem);
export const TenantProperty = NamedItem();
export type TenantProperty = Static<typeof TenantProperty>;
export const TenantProperties = Type.Array(TenantProperty);

/** The owner's tenant as the profile form edits it. */
export const TenantProfile = Type.Object({
  Id: Type.Integer(),
  Name: Type.String(),
  Tel: Type.String(),
  Address: Type.String(),
  Description: Type.String(),
  Introduction: Type.String(),
});
/**
 * No text here is nullable, unlike `Description` in `TenantDetail`, so a text without a value has
 * to be sent as "".
 */
export type TenantProfile = Static<typeof TenantProfile>;

/**
 * Bounds on the profile's texts, far above what the form takes: within them the service's own checks
 * answer with a text the owner reads, past them the request is refused.
 */
export const PROFILE_FIELD_CAP = 10_000;
/**
 * A missing text reads as "", the same as one the owner has cleared, so a caller has to send all
 * five, changed or not. A name of 61 characters is over `tenantFieldLimits.name` yet passes here
 * and is left to the service's own check; one of 10,001 fails the schema.
 */
export const UpdateTenantProfileParams = Params({
  id: Id(),
  name: BoundedText(PROFILE_FIELD_CAP),
  tel: BoundedText(PROFILE_FIELD_CAP),
  address: BoundedText(PROFILE_FIELD_CAP),
  description: BoundedText(PROFILE_FIELD_CAP),
  introduction: BoundedText(PROFILE_FIELD_CAP),
});
export type UpdateTenantProfileParams = Static<typeof UpdateTenantProfileParams>;

/**
 * `description` may be empty or absent, and fails only above 1000 characters; both ids are
 * required.
 */
export const PropertyFeedbackParams = Params({ tenantId: Id(), property: Id(), description: BoundedText(tenantFieldLimits.feedback) });
export type PropertyFeedbackParams = Static<typeof PropertyFeedbackParams>;
