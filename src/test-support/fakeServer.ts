// Test helpers: a fake request routine answering by operation key, with the requests sent.
import { vi } from 'vitest'
import type { Answer } from '@/utils/http'

export type Reply = Answer | null | ((body: Record<string, any>) => Answer | null)

export function fakeServer() {
  const replies = new Map<string, Reply[]>()
  const calls: Array<{ key: string; body: Record<string, any> }> = []
  const post = vi.fn(async (_ctx: unknown, key: string, options: { formData?: Record<string, any> } = {}) => {
    const body = options.formData ?? {}
    calls.push({ key, body: JSON.parse(JSON.stringify(body)) })
    const queue = replies.get(key) ?? []
    const r = queue.length > 1 ? queue.shift()! : queue[0]
    if (r === undefined) return { code: 1, msg: 'ok', data: null }
    return typeof r === 'function' ? r(body) : r
  })
  return {
    post,
    calls,
    /** Answers of a key, in turn; the last one repeats. */
    reply(key: string, ...answers: Reply[]) {
      replies.set(key, answers)
    },
    sent: (key: string) => calls.filter((c) => c.key === key).map((c) => c.body),
    keys: () => calls.map((c) => c.key),
    reset() {
      replies.clear()
      calls.length = 0
      post.mockClear()
    },
  }
}

/** Lets promises and the event bus (a later turn) settle: 5 ms, then a few more turns for steps queued late. */
export async function settle(): Promise<void> {
  await new Promise((r) => setTimeout(r, 5))
  for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0))
}
