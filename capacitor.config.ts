import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.velmora.wallet',
  appName: 'Velmora Wallet',
  // The phone bundle (`npm run build:phone`); the browser build's dist/ carries the simulator stand-ins.
  webDir: 'dist-phone',
  android: { allowMixedContent: false },
  plugins: {
    // Middleware calls go through native HTTP: the platform's trust store, no CORS.
    CapacitorHttp: { enabled: true },
    // The plugin looks for the small icon among the drawables only; ic_stat_velmora is the white one shipped.
    LocalNotifications: { smallIcon: 'ic_stat_velmora', iconColor: '#3D87FF' },
  },
};

export default config;
