import type { AppConfig } from '../src/config';

/** What the native builds take from the one place each is kept: the Capacitor config and app/package.json. */
export interface PhoneIdentity {
  android: { applicationId: string; appName: string; versionName: string; versionCode: number };
  ios: Record<string, string>;
}

/**
 * The whole-number build version both stores want, rising with the release version: 1.2.3 is 10203.
 * A minor or patch of 100 or more would overtake the next part, so it is refused.
 */
export function versionCode(version: string): number {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!match) throw new Error(`app version "${version}" is not major.minor.patch`);
  const [major, minor, patch] = match.slice(1).map(Number);
  if (minor > 99 || patch > 99) throw new Error(`app version "${version}": minor and patch must stay below 100`);
  return major * 10_000 + minor * 100 + patch;
}

/** The host of the universal link WeChat opens the app with, for the associated domains; empty without one. */
function universalLinkHost(link: string): string {
  if (!link) return '';
  const url = new URL(link);
  if (url.protocol !== 'https:') throw new Error(`wechatUniversalLink "${link}" must be an https address`);
  return url.hostname;
}

export function phoneIdentity(
  capacitor: { appId?: string; appName?: string },
  version: string,
  settings: Pick<AppConfig, 'wechatAppId' | 'wechatUniversalLink'>,
): PhoneIdentity {
  const { appId, appName } = capacitor;
  if (!appId || !appName) throw new Error('capacitor.config.ts must name appId and appName');
  const code = versionCode(version);
  const host = universalLinkHost(settings.wechatUniversalLink);
  return {
    android: { applicationId: appId, appName, versionName: version, versionCode: code },
    ios: {
      PRODUCT_BUNDLE_IDENTIFIER: appId,
      APP_DISPLAY_NAME: appName,
      MARKETING_VERSION: version,
      CURRENT_PROJECT_VERSION: String(code),
      WECHAT_APP_ID: settings.wechatAppId,
      WECHAT_UNIVERSAL_LINK_HOST: host,
      // The associated domain is signed in only when there is one: an empty one fails the signing.
      ...(host ? { CODE_SIGN_ENTITLEMENTS: 'App/App.entitlements' } : {}),
    },
  };
}

/** An xcconfig file of the settings; its values end at a line's end and "//" would start a comment. */
export function xcconfigOf(settings: Record<string, string>): string {
  const lines = Object.entries(settings).map(([name, value]) => {
    if (/\/\/|[\r\n]/.test(value)) throw new Error(`${name} = "${value}" cannot be written into an xcconfig`);
    return `${name} = ${value}`;
  });
  return `// Written by npm run phone:sync from app/capacitor.config.ts, app/package.json and the deployment settings.\n${lines.join('\n')}\n`;
}
