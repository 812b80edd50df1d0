// Reads the shop's build settings: the committed demo values, each overridable
// by an environment variable at build time. Used by vite.config.ts and
// capacitor.config.ts; the app itself only sees the resolved record.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { RawShopSettings } from './src/core/settings.ts'


const ENV: Record<keyof RawShopSettings, string> = {
  shop_name: 'SHOP_NAME',
  domain: 'SHOP_DOMAIN',
  base_url_api: 'SHOP_SHIPPING_URL',
  token: 'SHOP_TOKEN',
  token_api: 'SHOP_SHIPPING_TOKEN',
  domain_api: 'SHOP_SHIPPING_DOMAIN',
  chat_number: 'SHOP_CHAT_NUMBER',
  push_topic: 'SHOP_PUSH_TOPIC',
  app_id: 'SHOP_APP_ID',
}

export function readShopSettings(env: Record<string, string | undefined> = process.env): RawShopSettings {
  const file = fileURLToPath(new URL('./shop.config.json', import.meta.url))
  const base = JSON.parse(readFileSync(file, 'utf8')) as RawShopSettings
  const out = { ...base }
  for (const key of Object.keys(ENV) as (keyof RawShopSettings)[]) {
    const v = env[ENV[key]]
    if (v !== undefined && v !== '') out[key] = v
  }
  if (!out.domain.endsWith('/')) out.domain += '/'
  out.base_url_api = out.base_url_api.replace(/\/+$/, '')
  return out
}
