// The 2 s double back press that leaves the application from a root screen.
import { exit } from '@/platform/exit'
import { toasts } from '@/utils/common'

export const DOUBLE_BACK_WINDOW_MS = 2000
export const DOUBLE_BACK_TIP = '再按一次返回即退出'

/** A back-press handler: a press at most 2 s after the last one closes the app, else it toasts. */
export function createDoubleBackExit(now: () => number = Date.now): () => void {
  let last: number | null = null
  return () => {
    const t = now()
    const within = last !== null && t - last <= DOUBLE_BACK_WINDOW_MS
    last = t
    if (within) exit.current.requestClose()
    else toasts(DOUBLE_BACK_TIP)
  }
}
