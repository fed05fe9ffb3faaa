// A screen's state whose `start()` begins what it listens to and hands back the stop: started with the
// screen's component and stopped when it unmounts.
import { onBeforeUnmount } from 'vue'

export function startedWithScreen<T extends { start(): () => void }>(state: T): T {
  onBeforeUnmount(state.start())
  return state
}
