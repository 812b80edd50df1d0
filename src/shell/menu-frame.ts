// The menu frame's own logic.
import type { ScreenContext } from './context.ts'

export function createMenuFrame(ctx: ScreenContext) {
  const { state } = ctx
  return {
    display: state.display,
  }
}

export type MenuFrameLogic = ReturnType<typeof createMenuFrame>
