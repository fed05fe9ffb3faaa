// A list that loads when its screen starts and again on every change event until the screen stops.
import { eventBus } from './eventBus'

export interface Listening {
  start: () => void
  stop: () => void
}

/** `start` listens for `event` and runs `load` at once; each event runs `load` again until `stop`. */
export function reloadOn<T>(event: abstract new (...args: never[]) => T, load: () => void): Listening {
  let cancel: (() => void) | null = null
  const stop = () => {
    cancel?.()
    cancel = null
  }
  return {
    start() {
      stop()
      cancel = eventBus.on(event, () => load())
      load()
    },
    stop,
  }
}
