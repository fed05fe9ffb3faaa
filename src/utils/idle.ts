// Work that the current screen's first frame does not need: run in a task right after that frame
// (afterFrame), or after it once the main thread is idle, at the latest after `timeout` ms (whenIdle).

/** Runs `task` in a task of its own right after the next frame; the returned function cancels it. */
export function afterFrame(task: () => void): () => void {
  let timer: number | null = null
  let frame: number | null = requestAnimationFrame(() => {
    frame = null
    timer = window.setTimeout(task, 0)
  })
  return () => {
    if (frame !== null) cancelAnimationFrame(frame)
    if (timer !== null) clearTimeout(timer)
  }
}

/** Runs `task` after the next frame, on the first idle moment; the returned function cancels it. */
export function whenIdle(task: () => void, timeout = 1000): () => void {
  let cancelled = false
  let idleId: number | null = null
  const run = () => {
    if (!cancelled) task()
  }
  const frame = requestAnimationFrame(() => {
    if (cancelled) return
    if (typeof requestIdleCallback === 'function') idleId = requestIdleCallback(run, { timeout })
    else idleId = window.setTimeout(run, 0)
  })
  return () => {
    cancelled = true
    cancelAnimationFrame(frame)
    if (idleId === null) return
    if (typeof cancelIdleCallback === 'function') cancelIdleCallback(idleId)
    else clearTimeout(idleId)
  }
}
