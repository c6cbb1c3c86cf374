// The Capacitor CLI (Node 22+) is not a dependency here, so the config carries its own type for the keys it uses.
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  android?: { allowMixedContent?: boolean };
  plugins?: Record<string, Record<string, unknown>>;
}

const config: CapacitorConfig = {
  appId: 'com.velmora.wallet',
  appName: 'Velmora Wallet',
  webDir: 'dist',
  android: { allowMixedContent: false },
  plugins: {
    CapacitorHttp: { enabled: true },
    LocalNotifications: { iconColor: '#3D87FF' },
  },
};

export default config;
