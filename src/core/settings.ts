// The shop's build settings, fixed at build time and read-only at run time.

export interface RawShopSettings {
  shop_name: string
  domain: string
  base_url_api: string
  token: string
  token_api: string
  domain_api: string
  chat_number: string
  push_topic: string
  app_id: string
}

export interface Settings extends Readonly<RawShopSettings> {
  /** prefix of every shop API endpoint */
  readonly base_url: string
  readonly app_version: typeof APP_VERSION
}

const APP_VERSION = 24 as const

export function makeSettings(raw: RawShopSettings): Settings {
  return Object.freeze({
    ...raw,
    base_url: raw.domain + '_api_/android_dev/',
    app_version: APP_VERSION,
  })
}

declare const __SHOP_SETTINGS__: RawShopSettings

export function buildSettings(): Settings {
  return makeSettings(__SHOP_SETTINGS__)
}
