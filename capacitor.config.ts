/// <reference types="@capacitor/keyboard" />
/// <reference types="@capacitor/splash-screen" />
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.quorvel.app',
  appName: 'Quorvel',
  // The production build's browser output (`npm run build`); `cap sync` copies it into both projects.
  webDir: 'dist/app/browser',
  plugins: {
    SplashScreen: {
      // The start-up hides the splash screen itself once the platform is ready.
      launchAutoHide: false,
      backgroundColor: '#ffffff',
      showSpinner: false,
    },
    Keyboard: {
      // The app draws under the status bar: without this, Android does not shrink the web view for the
      // keyboard and the field being typed in can end up behind it.
      resizeOnFullScreen: true,
    },
  },
};

export default config;
