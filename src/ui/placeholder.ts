// A screen that is in the map but not built yet: its sub-header only.
import { defineComponent, h } from 'vue'
import SubHeader from './SubHeader.vue'

export function placeholder(title: string) {
  return defineComponent({
    name: 'PlaceholderScreen',
    props: { logic: { type: null, required: false } },
    setup: () => () => h('div', { class: 'ion-page screen' }, [h(SubHeader, { title })]),
  })
}
