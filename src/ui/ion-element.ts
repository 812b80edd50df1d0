// A toolkit element for screens loaded later. The toolkit's own Vue wrappers
// all live in one module that the first screen imports, so every component a
// wrapper names lands in the start-up bundle; a screen that defines its heavy
// elements itself keeps them in its own chunk.
import { defineComponent, h, type PropType } from 'vue'
// the toolkit is set up (its config and style mode) before the first element is defined
import '@ionic/vue'

type Value = string | number | boolean | null | undefined

export function ionElement(tag: string, define: () => void, events: string[] = [], model?: { event: string; read(e: CustomEvent): Value }) {
  define()
  const emits = [...events, 'update:modelValue']
  return defineComponent({
    name: tag,
    inheritAttrs: false,
    props: { modelValue: { type: [String, Number, Boolean, null] as PropType<Value>, default: undefined } },
    emits,
    setup(props, { attrs, slots, emit }) {
      // "on:" keeps the event name's case: the toolkit's events are camelCase
      const on: Record<string, (e: Event) => void> = {}
      for (const ev of new Set([...events, ...(model ? [model.event] : [])])) {
        on['on:' + ev] = (e: Event) => {
          if (model && ev === model.event) emit('update:modelValue', model.read(e as CustomEvent))
          if (events.includes(ev)) emit(ev, e)
        }
      }
      return () =>
        h(tag, { ...attrs, ...(model && props.modelValue !== undefined ? { value: props.modelValue } : {}), ...on }, slots.default?.())
    },
  })
}
