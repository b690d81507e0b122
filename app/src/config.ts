/**
 * Deployment settings. The defaults suit the development service on this
 * machine; a deployment overrides any of them in `config.json` beside the
 * built app, without rebuilding.
 */
export interface AppConfig {
  /** Absolute base address of the backend, ending with "/". */
  baseServiceUrl: string;
  /** Baidu web-API access key for reverse geocoding. */
  baiduAccessKey: string;
  /** Full address of the Baidu reverse geocoder ("…/geocoder/v2/"). */
  baiduGeocoderUrl: string;
  /** AMap web map (JS API) key. */
  amapKey: string;
  /** AMap security code, required by keys issued after 2021-12-02; empty when not needed. */
  amapSecurityCode: string;
  /** Address of the AMap JS loader; "/maps" is appended. */
  amapLoaderUrl: string;
  /** Address of the AMap web service; "/v3/geocode/geo" is appended. */
  amapWebServiceUrl: string;
  /** Address of the AMap mobile web pages; "/navi/" is appended. */
  amapMobileWebUrl: string;
  /** Address of the Apple Maps web page. */
  appleMapsUrl: string;
  /** Published content folder of the live-update service, ending in "/Ambrel/www". */
  liveUpdateContentUrl: string;
  /** The operator's web site, for decorative images. */
  operatorSiteUrl: string;
  /** The app's id at the WeChat open platform, for WeChat authorisation on phones. */
  wechatAppId: string;
  /** The universal link registered with WeChat for the iOS app; iOS needs it for WeChat authorisation. */
  wechatUniversalLink: string;
  /**
   * A browser has no WeChat app: the page that stands in for its authorisation screen (the development
   * service's), or empty where there is none, so linking reports WeChat as absent.
   */
  wechatAuthorizeUrl: string;
  /** Development only: behave as this platform instead of the device's ("android", "ios" or ""). */
  platformOverride: '' | 'android' | 'ios';
}

const devOrigin = 'http://localhost:8100';

export const defaultConfig: AppConfig = {
  baseServiceUrl: `${devOrigin}/api/`,
  baiduAccessKey: 'dev-baidu-ak',
  baiduGeocoderUrl: `${devOrigin}/geocoder/v2/`,
  amapKey: 'dev-amap-js-key',
  amapSecurityCode: '',
  amapLoaderUrl: devOrigin,
  amapWebServiceUrl: devOrigin,
  amapMobileWebUrl: devOrigin,
  appleMapsUrl: `${devOrigin}/applemaps/`,
  liveUpdateContentUrl: `${devOrigin}/live/Ambrel/www`,
  operatorSiteUrl: `${devOrigin}/site/`,
  wechatAppId: 'dev-wechat-app-id',
  wechatUniversalLink: '',
  wechatAuthorizeUrl: `${devOrigin}/dev/wechat/authorize`,
  platformOverride: '',
};

/** Known keys with values of the right type override the defaults; anything else is ignored. */
export function mergeConfig(overrides: unknown): AppConfig {
  const merged: AppConfig = { ...defaultConfig };
  if (overrides === null || typeof overrides !== 'object') return merged;
  const source = overrides as Record<string, unknown>;
  for (const key of Object.keys(defaultConfig) as Array<keyof AppConfig>) {
    const value = source[key];
    if (typeof value === 'string') Object.assign(merged, { [key]: value });
  }
  if (!['', 'android', 'ios'].includes(merged.platformOverride)) merged.platformOverride = '';
  if (!merged.baseServiceUrl.endsWith('/')) merged.baseServiceUrl += '/';
  return merged;
}
