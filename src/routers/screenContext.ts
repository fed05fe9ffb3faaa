import { inject, provide, type InjectionKey } from 'vue'
import type { ScreenContext } from './navigator'

const KEY: InjectionKey<ScreenContext> = Symbol('screen-context')

export function provideScreenContext(ctx: ScreenContext): void {
  provide(KEY, ctx)
}

const detached: ScreenContext = { entryId: -1, mounted: true }

/** The handle of the stack entry the calling component lives in. */
export function useScreenContext(): ScreenContext {
  return inject(KEY, detached)
}
