import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.qirvano.app',
  appName: 'Qirvano',
  webDir: 'dist',
  plugins: {
    LocalNotifications: {
      smallIcon: 'ic_stat_qirvano',
      iconColor: '#C69C6D',
    },
    FirebaseMessaging: {
      // Messages that arrive in front are shown by the app as local notifications, not a second time by iOS.
      presentationOptions: [],
    },
  },
};

export default config;
