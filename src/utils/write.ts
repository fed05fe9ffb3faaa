// The write sequence of every screen: overlay, post, the mounted test, dismiss, the code test, the toast,
// and a once-per-tap guard held until the screen's follow-up (success toast, event, going back) is done.
import { ref, type Ref } from 'vue'
import { LoadingOverlay } from '@/common/local_package/loading_overlay/LoadingOverlay'
import type { ScreenContext } from '@/routers/navigator'
import type { ApiKey } from './api'
import { showLoading, toasts } from './common'
import { Http, type Answer } from './http'

export interface WriteOptions {
  formData?: Record<string, unknown> | null
  /** Overlay text while the request is in flight; none when absent. */
  loading?: string
  /** With `loading`: a clear touch-blocking mask under the overlay (default true). */
  mask?: boolean
  remark?: string
  /** Extra request headers (e.g. a "token" header the endpoint reads itself). */
  headers?: Record<string, string>
  /** Runs on a code other than 1 instead of toasting "msg". */
  onFailure?: (answer: Answer) => unknown
  /**
   * The answer still counts once the screen has closed (a sheet the back key closed while its write ran):
   * a refusal still toasts and `onSuccess` still runs, so its steps test `mounted` before touching the screen.
   * Default: the answer of a closed screen is dropped.
   */
  outlivesScreen?: boolean
}

export interface Write {
  /** A write or guarded task is under way. */
  readonly busy: Ref<boolean>
  /**
   * Runs `task` unless one is already under way (then resolves undefined at once). The guard holds until
   * the task has settled, so a task that ends with a success toast and going back keeps later taps out.
   */
  guard<T>(task: () => Promise<T>): Promise<T | undefined>
  /**
   * The guarded write: sends `key` once per tap and runs `onSuccess` on code 1 while the guard still holds.
   * Resolves with the answer of the current screen (null after a session end, or when the screen has gone
   * unless `outlivesScreen`, or when a write was already under way).
   */
  send(key: ApiKey, options?: WriteOptions, onSuccess?: (answer: Answer) => unknown): Promise<Answer | null>
  /** The same sequence without the guard, for a step inside a `guard` task. */
  post(key: ApiKey, options?: WriteOptions, onSuccess?: (answer: Answer) => unknown): Promise<Answer | null>
}

export function useWrite(context: ScreenContext): Write {
  const busy = ref(false)

  async function guard<T>(task: () => Promise<T>): Promise<T | undefined> {
    if (busy.value) return undefined
    busy.value = true
    try {
      return await task()
    } finally {
      busy.value = false
    }
  }

  async function post(
    key: ApiKey,
    options: WriteOptions = {},
    onSuccess?: (answer: Answer) => unknown,
  ): Promise<Answer | null> {
    if (!context.mounted) return null
    if (options.loading !== undefined) showLoading(options.loading, { mask: options.mask ?? true })
    const res = await Http.post(context, key, {
      formData: options.formData ?? {},
      remark: options.remark,
      ...(options.headers ? { headers: options.headers } : {}),
    })
    if (options.loading !== undefined) void LoadingOverlay.dismiss()
    // after a session end the request routine has toasted; a closed screen shows nothing
    if (!res || (!context.mounted && !options.outlivesScreen)) return null
    if (res.code !== 1) {
      if (options.onFailure) await options.onFailure(res)
      else toasts(res.msg)
      return res
    }
    if (onSuccess) await onSuccess(res)
    return res
  }

  async function send(
    key: ApiKey,
    options: WriteOptions = {},
    onSuccess?: (answer: Answer) => unknown,
  ): Promise<Answer | null> {
    return (await guard(() => post(key, options, onSuccess))) ?? null
  }

  return { busy, guard, send, post }
}
