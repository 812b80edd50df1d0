// The build's own checks (build-settings.ts at the project root, run by vite.config.ts).
import { describe, expect, it } from 'vitest'
import { checkShopSettings, readShopSettings, shopIndexHtml } from '../../build-settings.ts'
import type { RawShopSettings } from '../core/settings.ts'

const good: RawShopSettings = {
  shop_name: 'Toko Contoh',
  domain: 'https://contoh.example/mobile/',
  base_url_api: 'https://contoh.example/ongkir/development/api',
  token: '0123456789abcdef0123456789abcdef',
  token_api: 'fedcba9876543210fedcba9876543210',
  domain_api: 'contoh.example',
  chat_number: '6281234567890',
  push_topic: 'contoh',
  app_id: 'id.contoh.app',
}

describe('build settings checks', () => {
  it('accept a well-formed shop and the loopback demo', () => {
    expect(checkShopSettings(good)).toEqual([])
    expect(
      checkShopSettings({
        ...good,
        domain: 'http://localhost:8787/mobile/',
        base_url_api: 'http://127.0.0.1:8787/ongkir/development/api',
        domain_api: 'localhost',
      }),
    ).toEqual([])
    expect(checkShopSettings({ ...good, domain: 'https://contoh.example/toko/mobile/' })).toEqual([])
  })

  it.each<[Partial<RawShopSettings>, string]>([
    [{ token: '0123456789ABCDEF0123456789ABCDEF' }, 'token (SHOP_TOKEN) must be 32 lowercase hexadecimal characters'],
    [{ token: '0123456789abcdef' }, 'token (SHOP_TOKEN)'],
    [{ token_api: '0123456789abcdef0123456789abcdeg' }, 'token_api (SHOP_SHIPPING_TOKEN)'],
    [{ domain: 'https://contoh.example/' }, 'domain (SHOP_DOMAIN) must end in "/mobile/"'],
    [{ domain: 'https://contoh.example/mobile' }, 'domain (SHOP_DOMAIN) must end in "/mobile/"'],
    [{ domain: 'https://contoh.example/?x=/mobile/' }, 'domain (SHOP_DOMAIN)'],
    [{ domain: 'contoh.example/mobile/' }, 'domain (SHOP_DOMAIN) must be an absolute web address'],
    [{ domain: 'ftp://contoh.example/mobile/' }, 'domain (SHOP_DOMAIN) must be an https address'],
    [{ domain: 'http://contoh.example/mobile/' }, 'domain (SHOP_DOMAIN) must be an https address (http only for localhost or 127.0.0.1)'],
    [{ domain: 'http://192.168.1.20:8787/mobile/' }, 'domain (SHOP_DOMAIN) must be an https address'],
    [{ domain: 'http://localhost.evil.example/mobile/' }, 'domain (SHOP_DOMAIN) must be an https address'],
    [{ domain: 'https://admin:rahasia@contoh.example/mobile/' }, 'domain (SHOP_DOMAIN) must not carry a user name or password'],
    [{ base_url_api: 'https://contoh.example/ongkir/development/api/' }, 'base_url_api (SHOP_SHIPPING_URL) must not end in "/"'],
    [{ base_url_api: 'http://api.e2e.test/ongkir/development/api' }, 'base_url_api (SHOP_SHIPPING_URL) must be an https address'],
    [{ domain_api: 'https://contoh.example' }, 'domain_api (SHOP_SHIPPING_DOMAIN) must be a bare host name'],
    [{ domain_api: 'contoh.example/mobile' }, 'domain_api (SHOP_SHIPPING_DOMAIN)'],
    [{ domain_api: 'contoh.example:443' }, 'domain_api (SHOP_SHIPPING_DOMAIN)'],
    [{ domain_api: '' }, 'domain_api (SHOP_SHIPPING_DOMAIN)'],
    [{ chat_number: '+6281234567890' }, 'chat_number (SHOP_CHAT_NUMBER) must be digits only'],
    [{ chat_number: '0812-3456-7890' }, 'chat_number (SHOP_CHAT_NUMBER)'],
    [{ chat_number: '' }, 'chat_number (SHOP_CHAT_NUMBER)'],
  ])('refuse %j', (change, message) => {
    const problems = checkShopSettings({ ...good, ...change })
    expect(problems).toHaveLength(1)
    expect(problems[0]).toContain(message)
  })

  it('never print a token', () => {
    const [problem] = checkShopSettings({ ...good, token: 'RAHASIA-0123456789abcdef' })
    expect(problem).not.toContain('RAHASIA')
  })

  it('stop the build with every problem named', () => {
    expect(() => readShopSettings({ SHOP_DOMAIN: 'http://shop.example/', SHOP_CHAT_NUMBER: '+62' })).toThrow(
      /domain \(SHOP_DOMAIN\)[^\n]*\n\s*chat_number \(SHOP_CHAT_NUMBER\)/,
    )
    expect(readShopSettings({ SHOP_NAME: 'Toko Lain', SHOP_DOMAIN: '' })).toMatchObject({
      shop_name: 'Toko Lain',
      domain: 'http://localhost:8787/mobile/',
    })
  })
})

describe('the page', () => {
  const html = '<meta content="connect-src \'self\' %SHOP_CONNECT%"><title>%SHOP_NAME%</title><header>%SHOP_NAME%</header>'
  it.each([
    ['Toko $& Baju', 'Toko $&#38; Baju'],
    ["Toko $' Baju", 'Toko $&#39; Baju'],
    ['Toko $` $$ $1', 'Toko $` $$ $1'],
    ['<Toko & "Baju">', '&#60;Toko &#38; &#34;Baju&#34;&#62;'],
  ])('has the shop name %j in its title and its first header, literally', (name, title) => {
    const page = shopIndexHtml(html, { ...good, shop_name: name })
    expect(page).toContain(`<title>${title}</title><header>${title}</header>`)
  })

  it('may talk to the shop and the shipping service only', () => {
    const page = shopIndexHtml(html, { ...good, base_url_api: 'https://ongkir.example/api' })
    expect(page).toContain("connect-src 'self' https://contoh.example https://ongkir.example\"")
  })
})
