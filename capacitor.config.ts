import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: process.env.VITE_APPLICATION_ID || 'com.orvana.vykdoctor',
  appName: 'VYK Doctor',
  webDir: 'dist',
};

export default config;
