// One block of a windowed list's drawn rows, each row drawn by the screen's
// slot. A component of its own: a growth of the window mounts the new block
// and leaves the others alone, and a change that one row reads renders that
// row's block only.
import { defineComponent, Fragment, h, type PropType, type VNode } from 'vue'

export type RowSlot<T> = (props: { row: T; at: number }) => VNode[]

export const RowBlock = defineComponent({
  props: {
    list: { type: Array as PropType<readonly unknown[]>, required: true },
    from: { type: Number, required: true },
    to: { type: Number, required: true },
    row: { type: Function as PropType<RowSlot<unknown>>, required: true },
  },
  setup(props) {
    return () => {
      const rows: VNode[] = []
      for (let at = props.from; at < props.to; at++) rows.push(h(Fragment, { key: at }, props.row({ row: props.list[at], at })))
      return h('div', { class: 'render-window-block' }, rows)
    }
  },
})
