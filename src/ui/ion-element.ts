// A toolkit element for screens loaded later. The toolkit's own Vue wrappers
// all live in one module that the first screen imports, so every component a
// wrapper names lands in the start-up bundle; a screen that defines its heavy
// elements itself keeps them in its own chunk.
import { defineComponent, h } from 'vue'
// the toolkit is set up (its config and style mode) before the first element is defined
import '@ionic/vue'

export function ionElement(tag: string, define: () => void, events: string[] = []) {
  define()
  return defineComponent({
    name: tag,
    inheritAttrs: false,
    emits: events,
    setup(_props, { attrs, slots, emit }) {
      // "on:" keeps the event name's case: the toolkit's events are camelCase
      const on: Record<string, (e: Event) => void> = {}
      for (const ev of events) on['on:' + ev] = (e: Event) => emit(ev, e)
      return () => h(tag, { ...attrs, ...on }, slots.default?.())
    },
  })
}
