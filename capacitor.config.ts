import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'cn.lanhean.care',
  appName: '澜禾安',
  webDir: 'dist',
  android: { allowMixedContent: false },
  plugins: {
    // The launch closes the splash itself once it has routed.
    SplashScreen: { launchAutoHide: false, backgroundColor: '#2BB656', showSpinner: false },
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
