import { reactive } from 'vue'
import type { Observe } from '../core/observe.ts'

/** The app's records as the views observe them. */
export const viewObserve: Observe = (record) => reactive(record) as typeof record
