import type { CapacitorConfig } from '@capacitor/cli'

// The app id is baked into the committed android/ and ios/ projects: change it there too.
const config: CapacitorConfig = {
  appId: 'com.norv.staff',
  appName: '管理端',
  webDir: 'dist',
  // The web view begins below the system status bar, on Android 15 too, and below the notch on iOS.
  android: { path: 'android', adjustMarginsForEdgeToEdge: 'auto' },
  ios: { path: 'ios', contentInset: 'always' },
  plugins: {
    // Requests leave through the phone's own network stack: no cross-origin rules, and the
    // server's cookies land in the native cookie store the cookie facility reads.
    CapacitorHttp: { enabled: true },
    CapacitorCookies: { enabled: true },
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
}

export default config
