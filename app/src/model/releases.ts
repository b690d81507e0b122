import type { AppRelease } from '@motrivo/wire';

/** A release of the app, newest first; `ReleaseDate` is read with `RootState.parseDate`, `ReleaseNote` is HTML. */
export type ReleaseRecord = AppRelease;
