// A short notice at the foot of the screen ("Resi disalin"), gone by itself.
import { reactive } from 'vue'
import type { Clock } from '../platform/ports.ts'

const NOTE_MS = 3000

export function createNote(clock: Clock) {
  const state = reactive({ text: '' })
  let timer: number | undefined
  return {
    state,
    show(text: string) {
      if (timer !== undefined) clock.clearTimeout(timer)
      state.text = text
      timer = clock.setTimeout(() => {
        timer = undefined
        state.text = ''
      }, NOTE_MS)
    },
  }
}
