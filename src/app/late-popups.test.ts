/*
 * Checks that latePopups runs its loader once for several calls, replays the waiting calls in
 * order, and gives each caller its own result; the loader hangs on a promise that the test
 * releases by hand.
 */
import { describe, expect, it } from 'vitest'
import { fakePopups, settle } from '../testing/index.ts'
import { latePopups } from './late-popups.ts'

describe('popups loaded on first use', () => {
  it('loads once, hands on the calls made while loading in order, and passes results back', async () => {
    const real = fakePopups()
    let loads = 0
    let release!: () => void
    const loaded = new Promise<void>((r) => (release = r))
    const popups = latePopups(async () => {
      loads++
      await loaded
      return real
    })
    const first = popups.alert('Alert', 'No Data')
    const second = popups.confirm({ title: 'Notifikasi', text: 'Update?' })
    const third = popups.systemAlert('Failed')
    await settle()
    expect(real.shown).toEqual([])
    release()
    await settle()
    expect(loads).toBe(1)
    expect(real.texts()).toEqual(['Alert: No Data', 'Notifikasi: Update?', 'Failed'])
    // The second popup closes before the first, so the results below match only when each promise
    // follows its own popup.
    real.shown[1].close(false)
    real.shown[0].close()
    real.shown[2].close()
    await expect(Promise.all([first, second, third])).resolves.toEqual([true, false, undefined])
  })
})
