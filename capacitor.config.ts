import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.trenvo',
  appName: 'Trenvo',
  webDir: 'dist/app/browser',
  backgroundColor: '#ffffff',
  plugins: {
    SplashScreen: {
      // Start-up hides the splash once the first screen is chosen; if the platform never becomes
      // ready, the splash stays rather than uncovering an empty window.
      launchAutoHide: false,
      backgroundColor: '#ffffff',
      showSpinner: false,
      androidScaleType: 'CENTER_CROP',
    },
  },
};

export default config;
