/*
 * Checks how a tap or a dismissal becomes the answer of `choose`, using a fake controller. The
 * fake records the options of each sheet it creates, and its `onDidDismiss` settles only once a
 * shared promise resolves. A test can therefore hold a sheet open and call a button's handler
 * itself, which separates the two routes to an answer: the handler and the dismissal.
 */
import { describe, expect, it } from 'vitest'
import { toolkitActionSheet } from './action-sheet.ts'

type Button = { text: string; data?: unknown; role?: string; handler?: () => unknown }
type Opts = { header?: string; buttons?: Button[] }

/** A sheet that closes as `dismissal` once `close` is called, or at once when asked to. */
function controller(dismissal: { data?: unknown; role?: string }, closesAtOnce = true) {
  const created: Opts[] = []
  let close = () => {}
  const closed = new Promise<void>((resolve) => (close = resolve))
  if (closesAtOnce) close()
  return {
    created,
    close: () => close(),
    create: async (o: Opts) => {
      created.push(o)
      return { present: async () => undefined, onDidDismiss: async () => (await closed, dismissal) }
    },
  }
}

const shown = (o: Opts) => ({ header: o.header, buttons: o.buttons?.map(({ text, data, role }) => ({ text, data, role })) })

describe('the toolkit’s action sheet', () => {
  it('offers the buttons with their positions and the cancel button', async () => {
    // No handler runs here, so the answer comes from the dismissal; position 0 is falsy and must
    // still come back as 0, not as undefined.
    const c = controller({ data: 0 })
    expect(await toolkitActionSheet(c as never).choose('Select Image Source', ['Load from Library', 'Use Camera'], 'Cancel')).toBe(0)
    expect(c.created.map(shown)).toEqual([
      {
        header: 'Select Image Source',
        buttons: [
          { text: 'Load from Library', data: 0 },
          { text: 'Use Camera', data: 1 },
          { text: 'Cancel', role: 'cancel' },
        ],
      },
    ])
  })

  it('answers a tapped button within the tap, while the sheet is still sliding away', async () => {
    const c = controller({ data: 1 }, false)
    const chosen = toolkitActionSheet(c as never).choose('t', ['a', 'b'], 'Cancel')
    await expect.poll(() => c.created.length).toBe(1)
    let answer: number | undefined
    void chosen.then((v) => (answer = v))
    // The dismissal is still pending, so only this handler can settle the promise.
    c.created[0].buttons?.[1].handler?.()
    // only the promise's own turns, no timer and no closing of the sheet in between
    for (let i = 0; i < 5 && answer === undefined; i++) await Promise.resolve()
    expect(answer).toBe(1)
    // Lets the pending dismissal finish; its later answer changes nothing, since a promise settles
    // once.
    c.close()
  })

  it.each([
    ['the cancel button', { role: 'cancel' }],
    ['a tap beside the sheet', { role: 'backdrop' }],
  ])('%s chooses nothing', async (_name, dismissal) => {
    expect(await toolkitActionSheet(controller(dismissal) as never).choose('t', ['a'], 'Cancel')).toBeUndefined()
  })
})
