import { reactive } from 'vue';
import type { DepsOf } from '../core/context';
import { handleRequest } from '../core/service/request';
import { applyFields, emptyFields, fieldsOf, updateParams } from '../model/profileFields';
import { DEFAULT_USER_PICTURE } from '../model/user';
import { avatarOf } from './sideMenu';

export type ProfileDeps = DepsOf<typeof ProfileController>;

/** The signed-in user's personal data. The fields are read from the record once; unsaved edits stay. */
export class ProfileController {
  static readonly deps = ['profileApi', 'notices', 'root', 'nav'] as const;

  readonly state = reactive({ ...emptyFields(), iconUrl: DEFAULT_USER_PICTURE });

  constructor(private readonly deps: ProfileDeps) {
    const { user } = deps.root;
    if (user) Object.assign(this.state, fieldsOf(user));
  }

  /** Each time it shows, so an avatar changed on the avatar screen shows here on return. */
  enter(): void {
    const { user } = this.deps.root;
    this.state.iconUrl = user ? avatarOf(user) : DEFAULT_USER_PICTURE;
  }

  openAvatar(): void {
    this.deps.nav.open('tab.customerIcon');
  }

  /** Any reply counts as saved; after a failure the record stays as it was and the edits stay here. */
  save(): void {
    const { notices, profileApi, root } = this.deps;
    const { nickName, realName, gender, birthDay, qq, weixin } = this.state;
    const fields = { nickName, realName, gender, birthDay, qq, weixin };
    handleRequest(notices, profileApi.update(updateParams(fields)), {
      hide: 'last',
      reply: () => {
        if (root.user) applyFields(root.user, fields);
        notices.notice('更新成功！');
      },
    });
  }
}
