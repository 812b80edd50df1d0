// A panel over the screen (the picture viewer, the share caption): focus goes
// into it when it opens and back to what had it when it closes, and the
// back button closes it while it is open.
import { nextTick, onBeforeUnmount, onMounted, watch, type WatchOptions } from 'vue'

/** the popups' priority: above the side menu (99) */
const BACK_PRIORITY = 100

type BackEvent = CustomEvent<{ register(priority: number, fn: () => void): void }>

export function useOverlay(opts: {
  open: () => boolean
  close: () => void
  /** what takes the focus on opening */
  focusTarget: () => HTMLElement | null | undefined
  /** runs first on every change of `open` */
  changed?: (open: boolean) => void
  watch?: Pick<WatchOptions, 'immediate'>
}): void {
  let opener: HTMLElement | null = null
  watch(
    opts.open,
    async (open) => {
      opts.changed?.(open)
      if (open) {
        opener = document.activeElement as HTMLElement | null
        await nextTick()
        opts.focusTarget()?.focus({ preventScroll: true })
      } else if (opener && typeof opener.focus === 'function' && opener.isConnected) {
        opener.focus({ preventScroll: true })
        opener = null
      }
    },
    opts.watch,
  )
  const onBack = (ev: Event) => {
    if (opts.open()) (ev as BackEvent).detail.register(BACK_PRIORITY, opts.close)
  }
  onMounted(() => document.addEventListener('ionBackButton', onBack))
  onBeforeUnmount(() => document.removeEventListener('ionBackButton', onBack))
}
