import type { WechatAdapter, WechatAuthorization } from '../types';

/** What WeChat reports when there is no WeChat app to switch to. */
export const NO_WECHAT_REASON = '未安装微信';

/** What WeChat reports when the user leaves it without deciding. */
export const CANCELLED_REASON = '用户取消';
const BACK_PRIORITY = 1000;

export interface WebWechatOptions {
  /** The authorisation page standing in for the WeChat app; empty where there is none (a browser in production). */
  authorizeUrl: string;
  appId: string;
}

function originOf(url: string): string | null {
  try {
    return new URL(url, window.location.href).origin;
  } catch {
    return null;
  }
}

function newState(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * A browser has no WeChat app: the development service's authorisation page takes its place,
 * shown over the app as switching to WeChat would. It answers by postMessage; only an answer
 * from that page's origin and frame, carrying the state sent with this request, is taken.
 */
export function webWechat(options: WebWechatOptions): WechatAdapter {
  return {
    authorize(scope: string): Promise<WechatAuthorization> {
      const pageOrigin = options.authorizeUrl ? originOf(options.authorizeUrl) : null;
      if (pageOrigin === null) return Promise.resolve({ ok: false, reason: NO_WECHAT_REASON });
      const state = newState();
      const url = new URL(options.authorizeUrl, window.location.href);
      url.search = new URLSearchParams({ appid: options.appId, scope, state, origin: window.location.origin }).toString();

      const overlay = document.createElement('div');
      overlay.setAttribute('role', 'dialog');
      overlay.setAttribute('aria-label', '微信授权');
      overlay.className = 'wechat-stand-in';
      // Above Ionic's overlays, as the other app covers everything.
      overlay.style.cssText = 'position:fixed;inset:0;z-index:40000;background:#ededed;';
      const frame = document.createElement('iframe');
      frame.title = '微信授权';
      frame.src = url.toString();
      frame.style.cssText = 'width:100%;height:100%;border:0;display:block;';
      overlay.append(frame);

      return new Promise((resolve) => {
        const finish = (result: WechatAuthorization) => {
          window.removeEventListener('message', onMessage);
          document.removeEventListener('ionBackButton', onBack);
          overlay.remove();
          resolve(result);
        };
        const onMessage = (event: MessageEvent) => {
          if (event.origin !== pageOrigin || event.source !== frame.contentWindow) return;
          const data = event.data as { source?: unknown; state?: unknown; code?: unknown; error?: unknown } | null;
          if (data?.source !== 'wechat-stand-in' || data.state !== state) return;
          if (typeof data.code === 'string' && data.code !== '') finish({ ok: true, code: data.code });
          else finish({ ok: false, reason: typeof data.error === 'string' ? data.error : '授权失败' });
        };
        // The back key leaves WeChat without authorising, as it does on a phone; it ranks above every app handler.
        const onBack = (event: Event) =>
          (event as CustomEvent<{ register: (priority: number, fn: () => void) => void }>).detail.register(BACK_PRIORITY, () =>
            finish({ ok: false, reason: CANCELLED_REASON }),
          );
        window.addEventListener('message', onMessage);
        document.addEventListener('ionBackButton', onBack);
        document.body.append(overlay);
      });
    },
  };
}
