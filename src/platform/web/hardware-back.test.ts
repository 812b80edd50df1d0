import { describe, expect, it } from 'vitest'
import { startHardwareBack, type BackButtonDetail } from './hardware-back.ts'

function setUp() {
  const doc = new EventTarget()
  const ran: string[] = []
  const register = (priority: number, name: string, fn?: (next: () => void) => void) =>
    doc.addEventListener('ionBackButton', (ev) => {
      ;(ev as CustomEvent<BackButtonDetail>).detail.register(priority, (next) => {
        ran.push(name)
        fn?.(next)
      })
    })
  const press = async () => {
    doc.dispatchEvent(new Event('backbutton'))
    for (let i = 0; i < 3; i++) await Promise.resolve()
  }
  return { doc, ran, register, press, stop: startHardwareBack(doc) }
}

describe('hardware back button', () => {
  it('runs only the highest priority; the later one on a tie', async () => {
    const { ran, register, press } = setUp()
    register(50, 'app')
    register(100, 'popup')
    register(99, 'menu')
    register(100, 'second popup')
    await press()
    expect(ran).toEqual(['second popup'])
  })

  it('a handler may pass the press on to the next one', async () => {
    const { ran, register, press } = setUp()
    register(50, 'app')
    register(99, 'menu', (next) => next())
    await press()
    expect(ran).toEqual(['menu', 'app'])
  })

  it('a handler that throws does not block the next press; stopping removes the listener', async () => {
    const { ran, register, press, stop } = setUp()
    register(50, 'app', () => {
      throw new Error('boom')
    })
    await press()
    await press()
    expect(ran).toEqual(['app', 'app'])
    stop()
    await press()
    expect(ran).toHaveLength(2)
  })
})
