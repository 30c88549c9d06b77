import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'in.korvane.consumerservices',
  appName: 'KORVANE Consumer Services',
  webDir: 'dist',
  plugins: {
    // Requests go through the native HTTP stack: the service answers padded JSON without CORS headers.
    CapacitorHttp: { enabled: true },
    Keyboard: { resizeOnFullScreen: true },
  },
};

export default config;
