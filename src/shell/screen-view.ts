// Ties each screen's logic to its view, so that the compiler refuses a view
// given another screen's logic and no view has to cast what it is given.
import { defineAsyncComponent, type Component } from 'vue'
import type { LogicFactory } from './context.ts'

/** A view component whose `logic` prop takes L. */
export type ViewOf<L> = abstract new (...args: never[]) => { $props: { logic: L } }

export interface ScreenView {
  view: Component
  create?: LogicFactory
}

/** A screen whose view is in the start-up bundle. */
export function screenOf<L>(create: LogicFactory<L>, view: ViewOf<L>): ScreenView {
  return { view: view as unknown as Component, create }
}

/** A screen whose view loads when the screen is first shown. */
export function lazyScreenOf<L>(create: LogicFactory<L>, load: () => Promise<{ default: ViewOf<L> }>): ScreenView {
  return { view: defineAsyncComponent(load as unknown as () => Promise<Component>), create }
}
