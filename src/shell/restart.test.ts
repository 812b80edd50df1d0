import { describe, expect, it } from 'vitest'
import { startApp, type Ports } from './startup.ts'
import { fakeClock, fakeDevice, fakeHttp, fakePopups, heldBackend, phoneServices, settle, testSettings } from '../testing/index.ts'

describe('app restart', () => {
  it('reloads only after the writes before it have reached the device', async () => {
    const { backend, data, held } = heldBackend()
    const device = fakeDevice()
    const ports: Ports = {
      settings: testSettings,
      kv: backend,
      http: fakeHttp(),
      popups: fakePopups(),
      device,
      clock: fakeClock(),
      permissions: { requestStorage: async () => 'unsupported' },
      pictures: { load: () => Promise.reject(new Error('none')) },
      gallery: { save: async () => '' },
      ...phoneServices(),
      onBackButton: () => undefined,
    }
    const view = {}
    const app = await startApp(ports, {
      screens: [{ state: 'eventmenu.dashboard', route: '/event/dashboard', frame: null, kept: false, view }],
      frames: [],
    })
    app.services.store.set('customer_id', 'DS1')
    const restarted = app.services.restart()
    await settle()
    expect(device.reloads).toBe(0)
    for (const h of held.splice(0)) h.release()
    await restarted
    expect(device.reloads).toBe(1)
    expect(data.customer_id).toBe('DS1')
  })
})
