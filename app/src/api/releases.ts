import type { AppConfig } from '../config';
import type { ServiceClient, ServiceRequest } from '../core/service/ServiceClient';
import type { ReleaseRecord } from '../model/releases';
import { recordsOf } from './tenants';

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
