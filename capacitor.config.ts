import type { CapacitorConfig } from '@capacitor/cli'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'

// The Capacitor CLI compiles this file on its own, so it reads the build
// settings itself: the committed demo values, overridden by the environment.
const shop = JSON.parse(readFileSync(join(process.cwd(), 'shop.config.json'), 'utf8')) as { app_id: string; shop_name: string }

const config: CapacitorConfig = {
  appId: process.env.SHOP_APP_ID || shop.app_id,
  appName: process.env.SHOP_NAME || shop.shop_name,
  webDir: 'dist',
  // Web-content debugging is left to Capacitor's default on both platforms:
  // on in debuggable (development) builds, off in release builds. Cleartext
  // traffic stays off: the Android project allows it to the loopback host in
  // debug builds only (src/debug/res/xml/network_security_config.xml).
  android: {
    allowMixedContent: false,
  },
  plugins: {
    FirebaseMessaging: {
      // no system banner in the foreground: the app shows its own popup
      presentationOptions: ['badge', 'sound'],
    },
  },
  experimental: {
    ios: {
      spm: {
        // avoids the Swift package identity clash with Firebase's own package
        packageOptions: { '@capacitor-firebase/messaging': { symlink: true } },
      },
    },
  },
}

export default config
