/*
 * Checks the two push clients the browser can have. The silent one must never call a callback,
 * while the test one must deliver what its window hook is given, held back until the app has set
 * its callbacks.
 */
import { describe, expect, it } from 'vitest'
import { silentPush, testPush, type TestPushHook } from './push.ts'

const hookOf = (win: object) => (win as { shopTestPush: TestPushHook }).shopTestPush

describe('browser push client', () => {
  it('delivers nothing without the test build', async () => {
    const got: unknown[] = []
    await silentPush.subscribe('t')
    silentPush.requestToken(
      (t) => got.push(t),
      () => got.push('error'),
    )
    silentPush.onNotification((p) => got.push(p))
    expect(got).toEqual([])
  })

  it('test build: what the test delivers before the app listens arrives once it does', async () => {
    const win = {} as Window
    const push = testPush(win)
    const hook = hookOf(win)
    // No callback is set yet, so the token and the notification wait in two separate lists,
    // emptied by `requestToken` and `onNotification`.
    hook.token('early')
    hook.notify({ wasTapped: true, type: 'pesan' })
    const got: unknown[] = []
    await push.subscribe('topik')
    push.requestToken(
      (t) => got.push(['token', t]),
      () => got.push(['error']),
    )
    push.onNotification((p) => got.push(['push', p]))
    // Both callbacks are set by now, so these three arrive at once, in the order called.
    hook.fail()
    hook.token('later')
    hook.notify({ wasTapped: false, type: 'x' })
    expect(hook.topics()).toEqual(['topik'])
    expect(got).toEqual([
      ['token', 'early'],
      ['push', { wasTapped: true, type: 'pesan' }],
      ['error'],
      ['token', 'later'],
      ['push', { wasTapped: false, type: 'x' }],
    ])
  })
})
