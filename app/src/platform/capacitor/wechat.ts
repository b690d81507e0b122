import { CapacitorWechat } from '@capgo/capacitor-wechat';
import type { DevicePlatform, WechatAdapter, WechatAuthorization } from '../types';
import { NO_WECHAT_REASON } from '../web/wechat';

/** This build was made without its WeChat registration. */
const NOT_SET_UP_REASON = '未配置微信登录';

function reasonOf(error: unknown): string {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return message || '授权失败';
}

/**
 * The WeChat SDK through its Capacitor plugin: registered with the app's WeChat app id on first use,
 * then the authorisation request switches to WeChat and back with the code or the reason.
 */
export function capacitorWechat(device: DevicePlatform, appId: string, universalLink: string): WechatAdapter {
  let registered: Promise<void> | null = null;
  return {
    async authorize(scope: string): Promise<WechatAuthorization> {
      // The SDK cannot register without an app id, and on iOS it stops the app without a universal link.
      if (!appId || (device === 'ios' && !universalLink)) return { ok: false, reason: NOT_SET_UP_REASON };
      try {
        registered ??= CapacitorWechat.initialize({ appId, ...(universalLink ? { universalLink } : {}) });
        await registered;
        const { installed } = await CapacitorWechat.isInstalled();
        if (!installed) return { ok: false, reason: NO_WECHAT_REASON };
        const { code } = await CapacitorWechat.auth({ scope });
        return code ? { ok: true, code } : { ok: false, reason: '授权失败' };
      } catch (error) {
        registered = null;
        return { ok: false, reason: reasonOf(error) };
      }
    },
  };
}
