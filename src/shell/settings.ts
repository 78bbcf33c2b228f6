// Build-time settings (settings.env, overridable from the environment). Nothing else holds an
// address, key or number that an operator may want to change.
declare const __SETTINGS__: Record<string, string>;

const s = typeof __SETTINGS__ === 'undefined' ? ({} as Record<string, string>) : __SETTINGS__;

export const settings = {
  serverBase: s.SERVER_BASE ?? '',
  appStoreUrl: s.APP_STORE_URL ?? '',
  androidMarketUrl: s.ANDROID_MARKET_URL ?? '',
  analyticsScript: s.ANALYTICS_SCRIPT ?? '',
  analyticsSiteId: s.ANALYTICS_SITE_ID ?? '',
  mapKey: s.MAP_KEY ?? '',
  mapTiles: s.MAP_TILES ?? '',
  servicePhone: s.SERVICE_PHONE ?? '',
  versionName: s.VERSION_NAME || '1.1.3',
  splashDelay: Number(s.SPLASH_DELAY || 3000),
  couponFontCss: s.COUPON_FONT_CSS ?? '',
};
