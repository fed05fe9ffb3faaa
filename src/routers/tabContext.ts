// The screen context of a page that can be a tab of the shell. A tab page lives inside the shell's stack
// entry, which outlives it, so the entry's own flag is not enough: this context also closes when the page's
// component goes away, and answers that arrive after that are dropped like those of a closed screen. A tab
// page kept while another tab shows stays open. Pushed as a screen of its own, it closes with its entry.
import { getCurrentInstance, onBeforeUnmount } from 'vue'
import type { ScreenContext } from './navigator'
import { useScreenContext } from './screenContext'

export interface TabContext extends ScreenContext {
  close(): void
}

/** A context over `base` that also closes on `close()`. */
export function tabContext(base: ScreenContext): TabContext {
  let alive = true
  return {
    entryId: base.entryId,
    get mounted() {
      return alive && base.mounted
    },
    close() {
      alive = false
    },
  }
}

/** The calling tab page's context, closed when its component unmounts. */
export function useTabContext(): ScreenContext {
  const ctx = tabContext(useScreenContext())
  if (getCurrentInstance()) onBeforeUnmount(ctx.close)
  return ctx
}
