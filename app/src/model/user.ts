/** The app's own picture for a user without an avatar, wherever a user is shown. */
export const DEFAULT_USER_PICTURE = 'images/def_user_photo.png';

export interface CarModelEntry {
  Id: number | string;
  Name: string;
  SeriesName: string;
  BrandName: string;
}

/** The signed-in customer, as the sign-in reply's Content delivers it. */
export interface UserRecord {
  Id: number | string;
  Name: string;
  NickName: string | null;
  RealName: string | null;
  Gender: string | null;
  /** A wire date on arrival, a date once signed in. */
  Birthday: string | Date | null;
  WeiXin: string | null;
  QQ: string | null;
  IconUrl: string | null;
  Tel: string;
  RewardPoint: number;
  HasTenantProfile: boolean;
  CarModels: CarModelEntry[] | null;
}
