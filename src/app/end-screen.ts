// The screen left once the member has closed the app where it cannot close
// (a browser, iOS): view state of the app's root, not of the device.
import { reactive } from 'vue'
import type { Device } from '../platform/ports.ts'

export const endScreen = reactive({ shown: false })

/** The device, with closing the app showing the end screen (on Android too, while the app goes). */
export function showingEndScreen(device: Device): Device {
  return {
    ...device,
    exit() {
      endScreen.shown = true
      device.exit()
    },
  }
}
