import type { CapacitorConfig } from '@capacitor/cli';

// The phone shells' identity: the Android application id, the iOS bundle id and the name under the icon.
// The version is app/package.json's; scripts/phone/sync.ts hands all three to the native builds.
const config: CapacitorConfig = {
  appId: 'com.motrivo.customer',
  appName: 'Motrivo',
  webDir: 'dist-phone',
  plugins: {
    SplashScreen: { launchAutoHide: false },
    CapacitorHttp: { enabled: true },
    CapacitorCookies: { enabled: true },
    Keyboard: { resizeOnFullScreen: true },
    // Self-hosted updates only (no cloud, nothing automatic): platform/capacitor/liveUpdate.ts decides.
    // A downloaded release that does not start within 10 s is dropped for the one installed.
    LiveUpdate: { autoUpdateStrategy: 'none', readyTimeout: 10_000, autoDeleteBundles: true },
  },
};

export default config;
