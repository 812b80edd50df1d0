import { describe, expect, it } from 'vitest'
import { toolkitActionSheet } from './action-sheet.ts'

type Opts = { header?: string; buttons?: { text: string; data?: unknown; role?: string }[] }

function controller(dismissal: { data?: unknown; role?: string }) {
  const created: Opts[] = []
  return {
    created,
    create: async (o: Opts) => {
      created.push(o)
      return { present: async () => undefined, onDidDismiss: async () => dismissal }
    },
  }
}

describe('the toolkit’s action sheet', () => {
  it('offers the buttons with their positions and the cancel button', async () => {
    const c = controller({ data: 0 })
    expect(await toolkitActionSheet(c as never).choose('Select Image Source', ['Load from Library', 'Use Camera'], 'Cancel')).toBe(0)
    expect(c.created).toEqual([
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

  it.each([
    ['the cancel button', { role: 'cancel' }],
    ['a tap beside the sheet', { role: 'backdrop' }],
  ])('%s chooses nothing', async (_name, dismissal) => {
    expect(await toolkitActionSheet(controller(dismissal) as never).choose('t', ['a'], 'Cancel')).toBeUndefined()
  })
})
