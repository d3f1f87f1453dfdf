import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'cn.lanhean.care',
  appName: '澜禾安',
  webDir: 'dist',
  android: { allowMixedContent: false },
  plugins: {
    // The launch closes the splash itself once it has routed.
    SplashScreen: { launchAutoHide: false, backgroundColor: '#2BB656', showSpinner: false },
    // A push that arrives while the client runs is routed by the client, which alone decides what is shown.
    PushNotifications: { presentationOptions: [] },
  },
};

export default config;
