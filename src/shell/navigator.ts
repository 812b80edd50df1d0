// Navigation between the screens of the screen map: history, no-back
// navigation, navigation with reload, kept screens and screens built on every
// entry, clearing the screen cache, the fallback route and the
// "navigation completed" event. Knows no screen: it is given the map.
import { markRaw, shallowReactive } from 'vue'
import type { Component } from 'vue'

import type { FrameName, ScreenState } from '../core/screen-table.ts'

export type { FrameName }

export interface ScreenDef {
  state: ScreenState
  route: string
  frame: FrameName | null
  /** kept screens stay in memory when left by navigating on */
  kept: boolean
  view: Component
}

export interface FrameDef {
  state: FrameName
  route: string
  view: Component
}

interface Instance {
  readonly key: number
  readonly def: ScreenDef | FrameDef
  readonly logic: unknown
}

interface Built {
  logic: unknown
  dispose(): void
}

export interface NavOptions {
  noBack?: boolean
  reload?: boolean
}

export interface NavigatorDeps {
  screens: ScreenDef[]
  frames: FrameDef[]
  fallbackRoute: string
  /** builds a screen's or a frame's logic */
  build(def: ScreenDef | FrameDef): Built
  writeRoute?(route: string): void
}

export interface Navigator {
  /** what the views render */
  readonly view: {
    frames: Partial<Record<FrameName, Instance>>
    /** live screen instances: the current one and the kept ones in memory */
    screens: Instance[]
    current: Instance | undefined
    canGoBack: boolean
  }
  go(state: ScreenState, opts?: NavOptions): void
  goRoute(route: string, opts?: NavOptions): void
  back(): void
  clearCache(): Promise<void>
  /** the current screen becomes the history's only entry */
  clearHistory(): void
  currentState(): ScreenState | undefined
  currentRoute(): string
  history(): ScreenState[]
  /** states of kept screens in memory */
  kept(): ScreenState[]
  onCompleted(fn: (route: string, state: ScreenState) => void): () => void
  stateOf(route: string): ScreenState
}

export function createNavigator(deps: NavigatorDeps): Navigator {
  const byState = new Map(deps.screens.map((s) => [s.state, s]))
  const byRoute = new Map(deps.screens.map((s) => [s.route, s]))
  const frameDefs = new Map(deps.frames.map((f) => [f.state, f]))
  const fallback = byRoute.get(deps.fallbackRoute)
  if (!fallback) throw new Error('fallback route is not in the screen map')

  let nextKey = 1
  const disposers = new Map<Instance, () => void>()
  const cache = new Map<ScreenState, Instance>()
  let historyStack: ScreenState[] = []
  const listeners = new Set<(route: string, state: ScreenState) => void>()

  const view = shallowReactive({
    frames: shallowReactive<Partial<Record<FrameName, Instance>>>({}),
    screens: [] as Instance[],
    current: undefined as Instance | undefined,
    canGoBack: false,
  })

  const make = (def: ScreenDef | FrameDef): Instance => {
    const built = deps.build(def)
    const inst = markRaw({ key: nextKey++, def, logic: built.logic })
    disposers.set(inst, built.dispose)
    return inst
  }

  const dispose = (inst: Instance) => {
    const d = disposers.get(inst)
    disposers.delete(inst)
    const state = inst.def.state as ScreenState
    if (cache.get(state) === inst) cache.delete(state)
    d?.()
  }

  const current = () => view.current
  const defOf = (state: ScreenState): ScreenDef => byState.get(state) ?? fallback

  const leave = (inst: Instance | undefined, byGoingBack: boolean) => {
    if (!inst) return
    const def = inst.def as ScreenDef
    if (def.kept && !byGoingBack) cache.set(def.state, inst)
    else dispose(inst)
  }

  const enter = (def: ScreenDef, reload: boolean): Instance => {
    // frames are built when the first screen inside them opens, and stay
    if (def.frame && !view.frames[def.frame]) {
      const fd = frameDefs.get(def.frame)
      if (fd) view.frames[def.frame] = make(fd)
    }
    const cached = def.kept ? cache.get(def.state) : undefined
    if (cached && !reload) return cached
    if (cached) dispose(cached)
    const inst = make(def)
    if (def.kept) cache.set(def.state, inst)
    return inst
  }

  const publish = (inst: Instance) => {
    view.current = inst
    view.screens = [...new Set([...cache.values(), inst])]
    view.canGoBack = historyStack.length > 1
    const route = inst.def.route
    deps.writeRoute?.(route)
    for (const fn of [...listeners]) fn(route, (inst.def as ScreenDef).state)
  }

  // a screen that navigates while it is being built (the visitor guard) does so
  // once the navigation that builds it has completed
  let navigating = false
  const queued: (() => void)[] = []
  const serial = (step: () => void) => {
    queued.push(step)
    if (navigating) return
    navigating = true
    try {
      while (queued.length) queued.shift()!()
    } catch (e) {
      queued.length = 0
      throw e
    } finally {
      navigating = false
    }
  }

  const nav: Navigator = {
    view,
    go: (state, opts = {}) => serial(() => go(state, opts)),
    back: () => serial(back),
    goRoute(route, opts) {
      nav.go(nav.stateOf(route), opts)
    },
    async clearCache() {
      const cur = current()
      for (const inst of [...cache.values()]) if (inst !== cur) dispose(inst)
      view.screens = cur ? [cur] : []
    },
    clearHistory() {
      const state = nav.currentState()
      historyStack = state ? [state] : []
      view.canGoBack = false
    },
    currentState: () => (current()?.def as ScreenDef | undefined)?.state,
    currentRoute: () => current()?.def.route ?? '',
    history: () => [...historyStack],
    kept: () => [...cache.keys()],
    onCompleted(fn) {
      listeners.add(fn)
      return () => listeners.delete(fn)
    },
    stateOf: (route) => (byRoute.get(route) ?? fallback).state,
  }

  function go(state: ScreenState, opts: NavOptions) {
    const def = defOf(state)
    const cur = current()
    const same = cur?.def.state === def.state
    if (same && !opts.reload) {
      if (opts.noBack && historyStack.length > 1) {
        historyStack = [def.state]
        view.canGoBack = false
      }
      return
    }
    // a plain navigation to the screen directly before this one is going back
    if (!opts.noBack && !opts.reload && historyStack.length > 1 && historyStack[historyStack.length - 2] === def.state) {
      back()
      return
    }
    if (same) dispose(cur!)
    else leave(cur, false)
    if (opts.noBack) historyStack = [def.state]
    else if (!same) historyStack.push(def.state)
    publish(enter(def, !!opts.reload))
  }

  function back() {
    if (historyStack.length < 2) return
    historyStack.pop()
    leave(current(), true)
    publish(enter(defOf(historyStack[historyStack.length - 1]), false))
  }

  return nav
}
