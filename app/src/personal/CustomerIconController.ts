import { reactive } from 'vue';
import type { DepsOf } from '../core/context';
import { displayForm, PhotoPicker } from '../core/photo/PhotoPicker';
import { handleRequest } from '../core/service/request';

export type CustomerIconDeps = DepsOf<typeof CustomerIconController>;

/**
 * The avatar, large, and a new one picked and uploaded at once. A refused or failed upload keeps
 * the picked photo on this screen only; the record, and so the menu, keep the stored one.
 */
export class CustomerIconController {
  static readonly deps = ['profileApi', 'notices', 'root', 'nav', 'platform'] as const;

  readonly state = reactive({
    /** What the screen shows: the stored avatar, or the picked photo's display form. */
    iconUrl: null as string | null,
    /** Base64 JPEG data of the last picked photo. */
    icon: null as string | null,
  });
  private readonly picker: PhotoPicker;

  constructor(private readonly deps: CustomerIconDeps) {
    this.picker = new PhotoPicker(deps.platform);
    if (deps.root.user) this.state.iconUrl = deps.root.user.IconUrl;
  }

  /**
   * What the screen shows: the picked photo, else the stored avatar of whoever is signed in now, so a
   * screen built while signed out shows the user's picture once they have signed in.
   */
  get picture(): string | null {
    return this.state.iconUrl ?? this.deps.root.user?.IconUrl ?? null;
  }

  /** The screen is open to all; changing the avatar needs the user, and comes back here after sign-in. */
  changeAvatar(): void {
    if (!this.deps.nav.requireSignIn({ name: 'tab.customerIcon' })) return;
    this.picker.open('修改头像', 400, (picture) => this.upload(picture), { squareCrop: true });
  }

  private upload(picture: string): void {
    const { notices, profileApi, root } = this.deps;
    this.state.icon = picture;
    this.state.iconUrl = displayForm(picture);
    handleRequest(notices, profileApi.updateIcon(picture), {
      accepted: ({ IconUrl }) => {
        notices.notice('修改成功！');
        if (root.user) root.user.IconUrl = IconUrl;
      },
      failureNotice: '无法连接网络，请稍后再试!',
    });
  }
}
