/** The app's own picture for a user without an avatar. */
export const DEFAULT_USER_PICTURE = 'images/def_user_photo.png';

/** What an avatar shows: the user's picture, or the default one when there is none. */
export function avatarUrl(iconUrl: string | null | undefined): string {
  return iconUrl ? iconUrl : DEFAULT_USER_PICTURE;
}
