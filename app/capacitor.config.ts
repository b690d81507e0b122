// Read by the Capacitor CLI when the native projects are generated on a machine with the platform SDKs.
const config = {
  appId: 'com.motrivo.customer',
  appName: 'Motrivo',
  webDir: 'dist',
  plugins: {
    SplashScreen: { launchAutoHide: false },
    CapacitorHttp: { enabled: true },
    CapacitorCookies: { enabled: true },
    Keyboard: { resizeOnFullScreen: true },
  },
};

export default config;
