/*
 * Checks that popups wait for one another and that a key press can close one, using fakes that
 * stay open until a test closes them. Showing a popup takes several promise steps, so the tests
 * let those run with `tick` before looking at the screen or pressing a key.
 */
import { describe, expect, it } from 'vitest'
import { createPopups, type PopupParts } from './popups.ts'

// The toolkit's alert and the platform's dialog, recording what is on screen;
// each stays until the test closes it.
function fakeParts() {
  const open: { header: string; close(role: string): void }[] = []
  let dialogs = 0
  const closeDialog: (() => void)[] = []
  const parts = {
    alertController: {
      create: async (opts: { header?: string }) => {
        let done: (r: { role: string }) => void = () => undefined
        const dismissed = new Promise<{ role: string }>((r) => (done = r))
        return {
          // Recorded when presented, not when created. Closed popups stay in the list, so it reads
          // as the order of showing.
          present: async () => void open.push({ header: opts.header ?? '', close: (role: string) => done({ role }) }),
          onDidDismiss: () => dismissed,
          // Settles the same promise as a button does, so Escape and a button reach the caller by
          // one path.
          dismiss: async (_data: unknown, role: string) => (done({ role }), true),
        }
      },
    },
    dialog: {
      alert: () =>
        new Promise<void>((resolve) => {
          dialogs++
          closeDialog.push(resolve)
        }),
    },
  } as unknown as PopupParts
  return { parts, open, dialogs: () => dialogs, closeDialog }
}

const tick = () => new Promise((r) => setTimeout(r, 0))

describe('popups', () => {
  it('show one after the other, the system alert in the same queue', async () => {
    const f = fakeParts()
    const popups = createPopups(new EventTarget() as unknown as Document, f.parts)
    const first = popups.alert('A', 'first')
    const second = popups.confirm({ title: 'B', text: 'second' })
    const third = popups.systemAlert('third')
    await tick()
    expect(f.open.map((p) => p.header)).toEqual(['A'])
    f.open[0].close('confirm')
    await first
    // `first` settles before the next popup has been created and presented, so awaiting it alone
    // would be too early to see 'B'.
    await tick()
    expect(f.open.map((p) => p.header)).toEqual(['A', 'B'])
    expect(f.dialogs()).toBe(0)
    f.open[1].close('cancel')
    expect(await second).toBe(false)
    await tick()
    expect(f.dialogs()).toBe(1)
    f.closeDialog[0]()
    await third
  })

  it('close by Escape as by cancel', async () => {
    const f = fakeParts()
    const doc = new EventTarget()
    const popups = createPopups(doc as unknown as Document, f.parts)
    const press = (key: string) => doc.dispatchEvent(Object.assign(new Event('keydown'), { key }))
    let answer: boolean | undefined
    void popups.confirm({ title: 'A', text: 'first' }).then((r) => (answer = r))
    // The key listener is added only once the alert has been created; a key pressed before this
    // would go unheard.
    await tick()
    press('Enter')
    await tick()
    // Undefined means still open; false would mean that Enter had cancelled it.
    expect(answer).toBeUndefined()
    press('Escape')
    await tick()
    expect(answer).toBe(false)
  })
})
