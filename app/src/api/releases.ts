import type { AppConfig } from '../config';
import type { ServiceClient, ServiceRequest } from '../core/service/ServiceClient';
import { recordsOf } from './tenants';

/** A release of the app; the newest comes first. */
export interface ReleaseRecord {
  /** Wire date text; read with `RootState.parseDate`. */
  ReleaseDate: string;
  Version: string;
  /** HTML. */
  ReleaseNote: string;
}

function readReleases(reply: unknown): ReleaseRecord[] {
  return recordsOf<ReleaseRecord>(reply).filter((release) => typeof release.Version === 'string' && release.Version !== '');
}

/** The app's releases and their packages. */
export class ReleasesApi {
  constructor(
    private readonly client: ServiceClient,
    private readonly config: Pick<AppConfig, 'baseServiceUrl'>,
  ) {}

  /** The releases newer than the running version, newest first. */
  newerThan(currentVersion: string): ServiceRequest<ReleaseRecord[]> {
    return this.client.get<unknown>('AppRelease/List', { currentVersion }).map(readReleases);
  }

  /** Where the Android package of a release is downloaded from (by the file opener, not the client). */
  packageUrl(version: string): string {
    return `${this.config.baseServiceUrl}AppRelease/Download/CustomerApp_${version}.apk`;
  }
}
