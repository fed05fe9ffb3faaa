// Work that the current screen's first frame does not need: run in a task right after that frame
// (afterFrame), or after it once the main thread is idle, at the latest after `timeout` ms (whenIdle),
// or, for work no screen waits for, also after what the screen still draws late (whenSettled).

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

// what the shown screen still draws after its first rows (a chart's library and its first render)
const late = new Set<Promise<unknown>>()

/** Marks `work` as drawing the shown screen still does: whenSettled waits for it. */
export function drawsLate(work: Promise<unknown>): void {
  late.add(work)
  const done = () => late.delete(work)
  work.then(done, done)
}

/** Runs `task` on an idle moment after the late drawing under way then is done (waiting at most `wait`
 * ms for it), so that work no screen waits for does not land in between; the returned function cancels it. */
export function whenSettled(task: () => void, wait = 3000): () => void {
  let cancelled = false
  let cancel = whenIdle(() => {
    if (!late.size) return task()
    let timer = 0
    const cap = new Promise<void>((r) => (timer = window.setTimeout(r, wait)))
    void Promise.race([Promise.allSettled([...late]), cap]).then(() => {
      clearTimeout(timer)
      if (!cancelled) cancel = whenIdle(task)
    })
  })
  return () => {
    cancelled = true
    cancel()
  }
}
