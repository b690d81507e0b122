import type { ReleaseRecord } from '../model/releases';
import type { DepsOf } from '../core/context';
import type { Platform } from '../platform/types';

export const UPDATE_TEXTS = {
  started: '正在后台下载，下载完毕后会自动弹出提示进行安装！',
  startedTitle: '确认',
  failed: '下载失败：',
} as const;

export const PACKAGE_TYPE = 'application/vnd.android.package-archive';

export type AppUpdateDeps = DepsOf<typeof AppUpdateController, { platform: Pick<Platform, 'fileOpener'> }>;

/** The releases newer than the running app, as they were when the screen was built; the first is downloaded. */
export class AppUpdateController {
  static readonly deps = ['releasesApi', 'root', 'notices', 'platform', 'nav'] as const;

  readonly releases: readonly ReleaseRecord[];

  constructor(private readonly deps: AppUpdateDeps) {
    this.releases = [...deps.root.updateNotes];
  }

  releaseDate(release: ReleaseRecord): string {
    return this.deps.root.wireDateText(release.ReleaseDate, this.deps.root.toDateTimeString);
  }

  /** Hands the newest package to the file opener and goes back at once; a failure is told whenever it comes. */
  download(): void {
    const [newest] = this.releases;
    if (!newest) return;
    const { releasesApi, platform, nav, notices } = this.deps;
    const fileName = `CustomerApp_${newest.Version}.apk`;
    platform.fileOpener
      .downloadAndOpen({ url: releasesApi.packageUrl(newest.Version), fileName, mimeType: PACKAGE_TYPE })
      .catch((error: unknown) => notices.notice(UPDATE_TEXTS.failed + (error instanceof Error ? error.message : String(error))));
    nav.goBack();
    notices.notice(UPDATE_TEXTS.started, UPDATE_TEXTS.startedTitle);
  }
}
