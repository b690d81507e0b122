import type { CarModelEntry as CarModelEntryRecord, UserRecord as UserRecordWire } from '@motrivo/wire';

/** The app's own picture for a user without an avatar, wherever a user is shown. */
export const DEFAULT_USER_PICTURE = 'images/def_user_photo.png';

export type CarModelEntry = Omit<CarModelEntryRecord, 'Id'> & { Id: number | string };

/** The signed-in customer, as the sign-in reply's Content delivers it. */
export interface UserRecord extends Omit<UserRecordWire, 'Id' | 'Birthday' | 'CarModels'> {
  Id: number | string;
  /** A wire date on arrival, a date once signed in. */
  Birthday: string | Date | null;
  CarModels: CarModelEntry[] | null;
}
