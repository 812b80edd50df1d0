/*
 * Runs the action sheet adapter on a fake plugin that keeps the options it was given and answers
 * with a fixed result. The adapter adds the cancel button after the caller's own buttons, so an
 * index is a choice only while it is below the number of those buttons.
 */
import { describe, expect, it } from 'vitest'
import { ActionSheetButtonStyle, type ShowActionsOptions } from '@capacitor/action-sheet'
import { systemActionSheet } from './action-sheet.ts'

function plugin(result: { index: number; canceled: boolean }) {
  const shown: ShowActionsOptions[] = []
  return { shown, showActions: async (o: ShowActionsOptions) => (shown.push(o), result) }
}

describe('the phone’s action sheet', () => {
  it('shows the buttons and a cancel button of its own, cancelable by a tap beside it', async () => {
    const p = plugin({ index: 1, canceled: false })
    expect(await systemActionSheet(p).choose('Select Image Source', ['Load from Library', 'Use Camera'], 'Cancel')).toBe(1)
    expect(p.shown).toEqual([
      {
        title: 'Select Image Source',
        options: [{ title: 'Load from Library' }, { title: 'Use Camera' }, { title: 'Cancel', style: ActionSheetButtonStyle.Cancel }],
        cancelable: true,
      },
    ])
  })

  // With two buttons, cancel has index 2 and is ruled out by the range check although canceled is
  // false. The tap beside the sheet is ruled out by canceled, and by -1 as well.
  it.each([
    ['the cancel button', { index: 2, canceled: false }],
    ['a tap beside the sheet', { index: -1, canceled: true }],
  ])('%s chooses nothing', async (_name, result) => {
    expect(await systemActionSheet(plugin(result)).choose('t', ['a', 'b'], 'Cancel')).toBeUndefined()
  })
})
