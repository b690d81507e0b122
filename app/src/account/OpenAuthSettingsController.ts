import { reactive } from 'vue';
import { WECHAT_PROVIDER, type LinkedAccount } from '../api/openAuth';
import type { DepsOf } from '../core/context';
import { handleRequest } from '../core/service/request';
import { NETWORK_FAILURE_TOAST } from '../core/service/ServiceClient';

export type OpenAuthSettingsDeps = DepsOf<typeof OpenAuthSettingsController>;

export const WECHAT_SCOPE = 'snsapi_userinfo';
export const UNLINK_CONFIRM = '您已经和微信登录绑定，是否要解除锁定？';
export const UNLINK_BUTTONS = ['解除绑定', '取消'];
export const LINK_FAILED = '绑定失败';

/**
 * Linking the account with WeChat and removing the link. Linking writes nothing to the settings:
 * the automatic sign-in with WeChat is not offered (see the README).
 */
export class OpenAuthSettingsController {
  static readonly deps = ['openAuthApi', 'notices', 'platform'] as const;

  readonly state = reactive({
    openIds: [] as LinkedAccount[],
    isBoundToWechat: false,
  });

  constructor(private readonly deps: OpenAuthSettingsDeps) {
    handleRequest(deps.notices, deps.openAuthApi.linkedAccounts(), {
      reply: (accounts) => {
        this.state.openIds = accounts;
        this.state.isBoundToWechat = accounts.some((account) => account.Provider === WECHAT_PROVIDER);
      },
    });
  }

  /** The tap on the WeChat row. */
  toggleWechat(): void {
    if (this.state.isBoundToWechat) this.unlink();
    else this.link();
  }

  private unlink(): void {
    const { notices, openAuthApi } = this.deps;
    notices.confirm(UNLINK_CONFIRM, '温馨提示', UNLINK_BUTTONS, (button) => {
      if (button !== 1) return;
      const record = this.state.openIds.find((account) => account.Provider === WECHAT_PROVIDER);
      if (!record) return;
      handleRequest(notices, openAuthApi.unbind(record.OpenId), {
        reply: () => {
          this.state.isBoundToWechat = false;
          this.state.openIds.splice(this.state.openIds.indexOf(record), 1);
        },
      });
    });
  }

  private link(): void {
    const { notices, openAuthApi, platform } = this.deps;
    void platform.wechat.authorize(WECHAT_SCOPE).then((result) => {
      if (!result.ok) {
        notices.notice(`${LINK_FAILED}: ${result.reason}`);
        return;
      }
      // Up from WeChat's answer on, through both requests.
      handleRequest(notices, openAuthApi.openId(result.code), {
        hide: 'keep',
        reply: (openId) => {
          handleRequest(notices, openAuthApi.bind(openId), {
            accepted: () => {
              this.state.isBoundToWechat = true;
              this.state.openIds.push({ OpenId: openId, Provider: WECHAT_PROVIDER });
            },
            failureNotice: NETWORK_FAILURE_TOAST,
          });
        },
        failureNotice: LINK_FAILED,
        hideOnFailure: 'afterNotice',
      });
    });
  }
}
