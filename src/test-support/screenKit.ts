// Test helpers of the merchant and rider screens: a fake screen context, a served request routine
// and a community or district agent in the preferences.
import { vi } from 'vitest'
import { memoryStore } from '@/platform/preferences'
import type { ScreenContext } from '@/routers/navigator'
import { Http, type Answer } from '@/utils/http'
import { prefs, setPreferenceStore } from '@/utils/storage'

export const screen = (): ScreenContext & { mounted: boolean } => ({ entryId: 1, mounted: true })

/** Answers each key from `answers` (a value or a function of the body); other keys answer code 0. */
export function serve(answers: Record<string, Answer | ((body: Record<string, any>) => Answer)>) {
  return vi.spyOn(Http, 'post').mockImplementation(async (_c, key, options) => {
    const a = answers[key]
    if (!a) return { code: 0, msg: `no ${key}` }
    return typeof a === 'function' ? a(options?.formData ?? {}) : a
  })
}

/** Bodies posted under `key`. */
export function bodies(post: ReturnType<typeof serve>, key: string): Record<string, any>[] {
  return post.mock.calls.filter((c) => c[1] === key).map((c) => c[2]?.formData ?? {})
}

export async function asAgent(type: 1 | 2): Promise<void> {
  setPreferenceStore(memoryStore())
  await prefs.set('agent_user_type', type)
}
