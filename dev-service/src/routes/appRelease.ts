import { readOnly } from '../plugins/crossSite';
import { compareVersions, isPlainVersion, packageFileName, ReleaseStore } from '../personal/releases';
import { readParams, text } from '../params';
import { wireDate } from '../wire';
import type { RoutePlugin } from './module';
import { badInput, notFound } from '../httpError';

interface ReleaseRow {
  version: string;
  release_date: number;
  release_note: string;
}

/** Releases newer than the running app, newest first, and each release's package. Open to everyone, as updates are. */
export const appReleaseRoutes: RoutePlugin = async (api) => {
  const store = new ReleaseStore(api.settings);
  api.addHook('onClose', async () => store.close());
  const releases = api.db.prepare('SELECT version, release_date, release_note FROM app_releases');
  const known = api.db.prepare('SELECT 1 FROM app_releases WHERE version = ?').pluck();
  for (const { version } of releases.all() as ReleaseRow[]) store.provideStandIn(version);

  api.get('/AppRelease/List', readOnly, async (request) => {
    const { currentVersion } = readParams(request.query, { currentVersion: text({ maxLength: 40 }) });
    if (!isPlainVersion(currentVersion)) {
      throw badInput('参数 currentVersion 必须是版本号，例如 1.2.0 (currentVersion must be a version such as 1.2.0)');
    }
    return (releases.all() as ReleaseRow[])
      .filter((row) => compareVersions(row.version, currentVersion) > 0)
      .sort((a, b) => compareVersions(b.version, a.version))
      .map((row) => ({ ReleaseDate: wireDate(row.release_date), Version: row.version, ReleaseNote: row.release_note }));
  });

  api.get('/AppRelease/Download/:file', readOnly, async (request, reply) => {
    const { file } = request.params as { file: string };
    const version = /^CustomerApp_(.+)\.apk$/i.exec(file)?.[1] ?? '';
    const bytes = isPlainVersion(version) && known.get(version) ? store.read(version) : null;
    if (!bytes) throw notFound('没有这个版本的安装包 (no package of that version)');
    return reply
      .type('application/vnd.android.package-archive')
      .header('Content-Disposition', `attachment; filename="${packageFileName(version)}"`)
      .send(bytes);
  });
};
