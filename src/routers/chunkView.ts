// Components whose code is a chunk of its own. A chunk that failed to load is not kept as failed: the next
// showing of the component loads it again. What a failed view shows instead is its host's choice; a screen,
// sheet or view of the stack (`lazyScreen`) takes its entry away.
import { defineAsyncComponent, defineComponent, markRaw, onMounted, type Component } from 'vue'
import { toasts } from '@/utils/common'
import { LOCAL_ERROR } from '@/utils/http'
import { closeEntry, navState, renewEntry } from './navigator'
import { useScreenContext } from './screenContext'

export type ChunkLoad = () => Promise<{ default: Component }>

/** `load` once it has succeeded; a failure is forgotten, so the next call loads again. */
export function chunk<T = Component>(load: () => Promise<{ default: T }>): () => Promise<T> {
  let loading: Promise<T> | null = null
  return () =>
    (loading ??= load().then(
      (m) => m.default,
      (e: unknown) => {
        loading = null
        throw e
      },
    ))
}

/** The component behind `load`, drawn once its chunk has arrived; `failed` in its place when it fails. Vue's
 * wrapper forgets the failure too, so a later mount of the component tries again. */
export function chunkView(load: () => Promise<Component>, failed: Component): Component {
  return markRaw(defineAsyncComponent({ loader: load, delay: 0, errorComponent: failed }))
}

/** A screen, sheet or view in a chunk of its own: when the chunk fails to load, the stack entry it stands in
 * leaves the stack and the connection error is toasted; the next opening loads the chunk again. */
export function lazyScreen(load: ChunkLoad): Component {
  return chunkView(chunk(load), FailedEntry)
}

const FailedEntry = defineComponent({
  name: 'FailedEntry',
  setup() {
    const context = useScreenContext()
    onMounted(() => dropFailedEntry(context.entryId))
    return () => null
  },
})

function dropFailedEntry(id: number): void {
  const stack = navState.stack
  const entry = stack.find((e) => e.id === id)
  if (!entry) return
  if (stack.length > 1) closeEntry(id, null, { shown: false })
  else {
    // nothing below it to show (a replaced stack): the next tap builds the entry anew, which loads again
    document.addEventListener('pointerdown', () => renewEntry(entry), { once: true, capture: true })
  }
  toasts(LOCAL_ERROR.msg)
}
