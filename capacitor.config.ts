import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: process.env.VITE_APPLICATION_ID || 'com.orvana.vykdoctor',
  appName: 'VYK Doctor',
  webDir: 'dist',
  plugins: {
    // The app's notifications: the default status-bar icon and its colour on Android; on iOS they show
    // with alert, sound and badge while the app is open too.
    LocalNotifications: {
      smallIcon: 'ic_noti',
      iconColor: '#69BD4B',
      presentationOptions: ['badge', 'sound', 'banner', 'list'],
    },
  },
};

export default config;
