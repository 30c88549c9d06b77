// The Capacitor CLI reads this file; the CLI itself lives in native/ (it needs Node 22), so the
// shape it expects is written out here rather than imported from it.

interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  plugins?: Record<string, Record<string, unknown>>;
  experimental?: Record<string, unknown>;
}

const config: CapacitorConfig = {
  appId: 'in.korvane.consumerservices',
  appName: 'KORVANE Consumer Services',
  webDir: 'dist',
  plugins: {
    // The service's requests call the native HTTP plugin themselves (the service answers padded
    // JSON without CORS headers). Patching the web view's fetch and XMLHttpRequest would let every
    // script in the page reach any origin past the Content-Security-Policy.
    CapacitorHttp: { enabled: false },
    // Hidden by the app once its first screen has been drawn.
    SplashScreen: { launchAutoHide: false, backgroundColor: '#0b4f9c', androidScaleType: 'CENTER_CROP', showSpinner: false },
    Keyboard: { resizeOnFullScreen: true },
    // the status-bar icon of the notifications the app sets for later (the bill reminder); without it Android shows a generic one
    LocalNotifications: { smallIcon: 'icon' },
  },
  // Swift packages are told apart by folder name: the messaging plugin's own folder name collides
  // with the Firebase package it depends on unless it is linked under its package name.
  experimental: { ios: { spm: { packageOptions: { '@capacitor-firebase/messaging': { symlink: true } } } } },
};

export default config;
