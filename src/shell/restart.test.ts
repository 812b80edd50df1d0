/*
 * Checks that a restart waits for pending writes, using a backend that holds each write until the
 * test releases it.
 */
import { describe, expect, it } from 'vitest'
import { startApp } from './startup.ts'
import { fakeDevice, heldBackend, settle, testPorts } from '../testing/index.ts'

describe('app restart', () => {
  it('reloads only after the writes before it have reached the device', async () => {
    const { backend, data, held } = heldBackend()
    const device = fakeDevice()
    const view = {}
    const app = await startApp(testPorts({ kv: backend, device }), {
      screens: [{ state: 'eventmenu.dashboard', route: '/event/dashboard', frame: null, kept: false, view }],
      frames: [],
    })
    app.services.store.set('customer_id', 'DS1')
    const restarted = app.services.restart()
    await settle()
    // The restart is still inside flush() here, waiting for the held write, so reload() has not
    // been reached.
    expect(device.reloads).toBe(0)
    for (const h of held.splice(0)) h.release()
    await restarted
    expect(device.reloads).toBe(1)
    expect(data.customer_id).toBe('DS1')
  })
})
