import type { CapacitorConfig } from '@capacitor/cli'
import { readShopSettings } from './build-settings.ts'

const shop = readShopSettings()

const config: CapacitorConfig = {
  appId: shop.app_id,
  appName: shop.shop_name,
  webDir: 'dist',
}

export default config
