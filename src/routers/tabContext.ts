// The screen context of a page that can be a tab of the shell. A tab page lives inside the shell's stack
// entry, which outlives it, so the entry's own flag is not enough: this context also closes when the page's
// component goes away, and answers that arrive after that are dropped like those of a closed screen. A tab
// page kept while another tab shows stays open. Pushed as a screen of its own, it closes with its entry.
import { getCurrentInstance, inject, onBeforeUnmount, provide, type InjectionKey, type Ref } from 'vue'
import type { ScreenContext } from './navigator'
import { useScreenContext } from './screenContext'

export interface TabContext extends ScreenContext {
  /** False while the shell shows another tab (always true for a page pushed on its own). */
  readonly shown: boolean
  close(): void
}

const SHOWN: InjectionKey<Readonly<Ref<boolean>>> = Symbol('tab-shown')

/** Set by the shell for each of its tab pages. */
export function provideTabShown(shown: Readonly<Ref<boolean>>): void {
  provide(SHOWN, shown)
}

/** Whether the calling component's tab is shown now (true outside the shell). */
export function injectTabShown(): boolean {
  return inject(SHOWN, null)?.value ?? true
}

/** A context over `base` that also closes on `close()`. */
export function tabContext(base: ScreenContext, shown?: Readonly<Ref<boolean>> | null): TabContext {
  let alive = true
  return {
    entryId: base.entryId,
    get mounted() {
      return alive && base.mounted
    },
    get shown() {
      return shown ? shown.value : true
    },
    close() {
      alive = false
    },
  }
}

/** The calling tab page's context, closed when its component unmounts. */
export function useTabContext(): TabContext {
  const inside = !!getCurrentInstance()
  const ctx = tabContext(useScreenContext(), inside ? inject(SHOWN, null) : null)
  if (inside) onBeforeUnmount(ctx.close)
  return ctx
}
