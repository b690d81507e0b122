/*
 * Answers two read-only requests from one release table. The list is worked out by comparing
 * version numbers with the caller's, and the download turns a file name back into a version and
 * reads that version's bytes from the store. The store is handed every version in the table once,
 * at registration, and is closed together with the server.
 */
import { AppReleaseParams, AppReleases } from '@motrivo/wire';
import { readOnly } from '../plugins/crossSite';
import { repository } from '../repositories';
import { ReleaseRepository } from '../repositories/releases';
import { compareVersions, isPlainVersion, packageFileName, ReleaseStore } from '../personal/releases';
import { wireDate } from '../wire';
import type { RoutePlugin } from './module';
import { badInput, notFound } from '../httpError';

/** Releases newer than the running app, newest first, and each release's package. Open to everyone, as updates are. */
export const appReleaseRoutes: RoutePlugin = async (api) => {
  const store = new ReleaseStore(api.settings);
  api.addHook('onClose', async () => store.close());
  const releases = repository(api.db, ReleaseRepository);
  for (const { version } of releases.all()) store.provideStandIn(version);

  api.get('/AppRelease/List', { ...readOnly, schema: { querystring: AppReleaseParams, response: { 200: AppReleases } } }, async (request) => {
    const { currentVersion } = request.query;
    if (!isPlainVersion(currentVersion)) {
      throw badInput('参数 currentVersion 必须是版本号，例如 1.2.0 (currentVersion must be a version such as 1.2.0)');
    }
    // The comparison is strict, so a caller on 1.2.0 is not offered 1.2.0 again.
    return releases
      .all()
      .filter((row) => compareVersions(row.version, currentVersion) > 0)
      .sort((a, b) => compareVersions(b.version, a.version))
      .map((row) => ({ ReleaseDate: wireDate(row.release_date), Version: row.version, ReleaseNote: row.release_note }));
  });

  api.get<{ Params: { file: string } }>('/AppRelease/Download/:file', readOnly, async (request, reply) => {
    const { file } = request.params;
    const version = /^CustomerApp_(.+)\.apk$/i.exec(file)?.[1] ?? '';
    // The version comes from the URL, so the store is read only once it has the plain form and is
    // in the table: CustomerApp_1.2.0.apk leads to 1.2.0. A failed check gives null and so ends in
    // the same 404 as a missing package.
    const bytes = isPlainVersion(version) && releases.exists(version) ? store.read(version) : null;
    if (!bytes) throw notFound('没有这个版本的安装包 (no package of that version)');
    return reply
      .type('application/vnd.android.package-archive')
      .header('Content-Disposition', `attachment; filename="${packageFileName(version)}"`)
      .send(bytes);
  });
};
