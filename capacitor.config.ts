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
}

export default config
