/**
 * Tenant records as the service delivers them. Keys are the service's own type and are only passed
 * back unchanged, so they are typed loosely. `RoundedScore` is ours: set as a record arrives so the
 * star rows never round on their own.
 */
export type TenantKey = number | string;

/** One tenant of a `tenantList/search` page. Positions are BD-09 degrees. */
export interface TenantSummary {
  Id: TenantKey;
  Name: string;
  IconUrl: string;
  Score: number | null;
  /** Metres from the position sent with the search; absent or 0 when unknown. */
  Distance?: number | null;
  Address: string;
  Latitude: number | null;
  Longitude: number | null;
  /** Client side: `Score` rounded to a whole number, halves upwards. */
  RoundedScore: number;
}

/** One picture of a comment. */
export interface TenantCommentPicture {
  PictureUrl: string;
}

/** A customer's comment on a tenant (tenant page, comment list, my comments). */
export interface TenantComment {
  Id: number;
  CustomerIconUrl: string | null;
  CustomerName: string;
  /** Wire date text; read with `RootState.parseDate`. */
  CreateTime: string;
  Score: number | null;
  Comment: string;
  Pictures: TenantCommentPicture[];
  ReplyContent: string | null;
  /** Client side, see `TenantSummary.RoundedScore`. */
  RoundedScore: number;
}

/** The tenant's score for one rated aspect. */
export interface TenantRating {
  Name: string;
  Score: number | null;
  /** Client side. */
  RoundedScore: number;
}

/** The `tenant/get` record. Positions are BD-09 degrees. */
export interface TenantDetail {
  Id?: TenantKey;
  Name: string;
  Tel: string;
  ImageUrl: string;
  Score: number | null;
  Address: string;
  Description: string | null;
  Favorited: boolean;
  TotalComments: number;
  Comments: TenantComment[];
  Ratings: TenantRating[];
  Latitude: number | null;
  Longitude: number | null;
  /** Client side. */
  RoundedScore: number;
}

/** Element of `TenantCategory/List`. */
export interface TenantCategory {
  Id: TenantKey;
  Name: string;
}

/** Element of `Tenant/RatingItems`. */
export interface RatingItem {
  Id: number;
  Name: string;
  Weight: number;
}

/** Element of `Tenant/Pictures`. */
export interface TenantPicture {
  Id: number;
  ImageUrl: string;
}

/** Element of `TenantComment/Pictures`. */
export interface CommentPicture {
  ImageUrl: string;
}

/** The `tenant/location` record: where the tenant sits inside a building. */
export interface TenantLocationRecord {
  Area: string | null;
  Floor: string | null;
  Location: string | null;
  ImageUrl: string | null;
}
