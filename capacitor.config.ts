import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.vemta.info',
  appName: 'Lorvi',
  webDir: 'dist',
};

export default config;
