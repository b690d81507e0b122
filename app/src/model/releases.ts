/** A release of the app; the newest comes first. */
export interface ReleaseRecord {
  /** Wire date text; read with `RootState.parseDate`. */
  ReleaseDate: string;
  Version: string;
  /** HTML. */
  ReleaseNote: string;
}
