// Components whose code is a chunk of its own. A chunk that failed to load is not kept as failed: the next
// showing of the component loads it again. What a failed view shows instead is its host's choice; a screen,
// sheet or view of the stack (`lazyScreen`) takes its entry away, through what the stack's host hands in
// (`provideChunkFailure`): this module knows nothing of the navigator.
import {
  defineAsyncComponent,
  defineComponent,
  inject,
  markRaw,
  onMounted,
  provide,
  type Component,
  type InjectionKey,
} from 'vue'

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

const FAILED: InjectionKey<() => void> = Symbol('chunk-failed')

/** What a `lazyScreen` whose chunk fails does to the stack entry it stands in (given by the entry's host). */
export function provideChunkFailure(onFailed: () => void): void {
  provide(FAILED, onFailed)
}

const FailedEntry = defineComponent({
  name: 'FailedEntry',
  setup() {
    const onFailed = inject(FAILED, null)
    onMounted(() => onFailed?.())
    return () => null
  },
})
