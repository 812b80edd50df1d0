/*
 * Exercises openOutside with openers that merely record their calls, so no browser opens. The
 * tests cover which opener a platform gets, which addresses are turned down before an opener runs,
 * and that an opener's own failure reaches the caller.
 */
import { describe, expect, it } from 'vitest'
import { openOutside, type ExternalOpeners } from './external.ts'
import type { Platform } from './ports.ts'

function openers() {
  const opened: [string, string][] = []
  const o: ExternalOpeners = {
    native: async (url) => void opened.push(['native', url]),
    web: (url) => void opened.push(['web', url]),
  }
  return { o, opened }
}

describe('opening a link outside the app', () => {
  it.each<[Platform, string]>([
    ['android', 'native'],
    ['ios', 'native'],
    ['web', 'web'],
  ])('on %s goes to the %s opener', async (platform, kind) => {
    const { o, opened } = openers()
    await openOutside('https://api.whatsapp.com/send?phone=6281234567890', platform, o)
    expect(opened).toEqual([[kind, 'https://api.whatsapp.com/send?phone=6281234567890']])
  })

  // 'not a url' already fails in the URL constructor, while javascript:alert(1) parses and is
  // stopped by the protocol check; both end in a rejection.
  it.each(['javascript:alert(1)', 'intent://scan#Intent;scheme=zxing;end', 'file:///etc/passwd', 'market://details?id=x', 'not a url', ''])(
    'refuses %j',
    async (url) => {
      const { o, opened } = openers()
      await expect(openOutside(url, 'android', o)).rejects.toThrow()
      expect(opened).toEqual([])
    },
  )

  it('passes on a failure of the plugin', async () => {
    const o: ExternalOpeners = { native: () => Promise.reject(new Error('no browser')), web: () => undefined }
    await expect(openOutside('https://shop.test/app.apk', 'ios', o)).rejects.toThrow('no browser')
  })
})
