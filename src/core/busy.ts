// The one busy overlay: a reactive flag that one component renders, so
// show/hide races cannot leave it up.
import { unobserved, type Observe } from './observe.ts'

interface BusyState {
  shown: boolean
  /** the login's form: dismissible by a tap, with the Android-style spinner */
  dismissible: boolean
  spinner: 'crescent' | 'circular'
}

export interface Busy {
  readonly state: Readonly<BusyState>
  show(opts?: { dismissible?: boolean }): void
  hide(): void
  /** a tap on the overlay: only the login's dismissible overlay hides; its request runs on */
  tapped(): void
}

export function createBusy(observe: Observe = unobserved): Busy {
  const state = observe<BusyState>({ shown: false, dismissible: false, spinner: 'crescent' })
  return {
    state,
    show(opts) {
      // showing while shown changes nothing
      if (state.shown) return
      state.dismissible = !!opts?.dismissible
      state.spinner = opts?.dismissible ? 'circular' : 'crescent'
      state.shown = true
    },
    hide() {
      state.shown = false
    },
    tapped() {
      if (state.shown && state.dismissible) state.shown = false
    },
  }
}
