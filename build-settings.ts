// Reads the shop's build settings: the committed demo values, each overridable
// by an environment variable at build time. Used by vite.config.ts; the app
// itself only sees the resolved record. A setting of the wrong form stops the
// build with a message naming it, rather than shipping an app that cannot talk
// to its shop.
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

/** plain http only to this machine: the demo shop and the tests */
const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]'])

const HOST_LABEL = '[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?'
const HOST_NAME = new RegExp(`^(?=.{1,253}$)${HOST_LABEL}(?:\\.${HOST_LABEL})*$`, 'i')

/** What is wrong with a web address setting, or undefined. */
function addressProblem(value: string): string | undefined {
  let url: URL
  try {
    url = new URL(value)
  } catch {
    return 'must be an absolute web address'
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return 'must be an https address'
  if (url.protocol === 'http:' && !LOOPBACK.has(url.hostname)) return 'must be an https address (http only for localhost or 127.0.0.1)'
  if (url.username || url.password) return 'must not carry a user name or password'
  if (url.search || url.hash || value.includes('?') || value.includes('#')) return 'must not carry a query or a fragment'
  return undefined
}

type Check = (value: string) => string | undefined

const CHECKS: Partial<Record<keyof RawShopSettings, Check>> = {
  domain: (v) => addressProblem(v) ?? (new URL(v).pathname.endsWith('/mobile/') ? undefined : 'must end in "/mobile/"'),
  base_url_api: (v) => addressProblem(v) ?? (v.endsWith('/') ? 'must not end in "/"' : undefined),
  token: (v) => (/^[0-9a-f]{32}$/.test(v) ? undefined : 'must be 32 lowercase hexadecimal characters'),
  token_api: (v) => (/^[0-9a-f]{32}$/.test(v) ? undefined : 'must be 32 lowercase hexadecimal characters'),
  domain_api: (v) => (HOST_NAME.test(v) ? undefined : 'must be a bare host name, without scheme, port or path'),
  chat_number: (v) => (/^[0-9]+$/.test(v) ? undefined : 'must be digits only, country code first, without "+"'),
}

/** One line per setting of the wrong form, naming the setting and its variable. */
export function checkShopSettings(s: RawShopSettings): string[] {
  const problems: string[] = []
  for (const key of Object.keys(ENV) as (keyof RawShopSettings)[]) {
    const value = s[key]
    if (typeof value !== 'string') {
      problems.push(`${key} (${ENV[key]}) is missing`)
      continue
    }
    const problem = CHECKS[key]?.(value)
    if (problem) problems.push(`${key} (${ENV[key]}) ${problem}: got "${key.startsWith('token') ? '…' : value}"`)
  }
  return problems
}

export function readShopSettings(env: Record<string, string | undefined> = process.env): RawShopSettings {
  const file = fileURLToPath(new URL('./shop.config.json', import.meta.url))
  const base = JSON.parse(readFileSync(file, 'utf8')) as RawShopSettings
  const out = { ...base }
  for (const key of Object.keys(ENV) as (keyof RawShopSettings)[]) {
    const v = env[ENV[key]]
    if (v !== undefined && v !== '') out[key] = v
  }
  const problems = checkShopSettings(out)
  if (problems.length > 0) throw new Error('Build settings of the wrong form:\n  ' + problems.join('\n  '))
  return out
}

const escapeHtml = (t: string) => t.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/**
 * The page with the shop's name as its title and its two servers as the only
 * ones it may talk to, its name also in the header drawn before any script.
 * Split and join: a replacement string would read "$&" or "$'" in a shop's
 * name as patterns.
 */
export function shopIndexHtml(html: string, shop: Pick<RawShopSettings, 'shop_name' | 'domain' | 'base_url_api'>): string {
  const connect = [...new Set([new URL(shop.domain).origin, new URL(shop.base_url_api).origin])].join(' ')
  return html.split('%SHOP_CONNECT%').join(connect).split('%SHOP_NAME%').join(escapeHtml(shop.shop_name))
}
