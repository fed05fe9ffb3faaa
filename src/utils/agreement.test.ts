/*
 * Runs loadAgreement against a mocked request and toast, checking that missing or odd data reads
 * as "", that a refusal gives null with its message toasted, and that a closed screen gives null
 * in silence.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { loadAgreement } from './agreement'

/**
 * Hoisted along with the vi.mock calls, whose factories would otherwise reach for `m` before it is
 * set.
 */
const m = vi.hoisted(() => ({ post: vi.fn(), toasts: vi.fn() }))
vi.mock('@/utils/http', () => ({ Http: { post: m.post } }))
vi.mock('@/utils/common', async (orig) =>
  (await import('@/test-support/kitMocks')).commonWith(orig, { toasts: m.toasts }),
)

beforeEach(() => {
  m.post.mockReset()
  m.toasts.mockReset()
})

describe('agreement loader', () => {
  it.each([
    ['text', { code: 1, data: '<p>协议</p>' }, '<p>协议</p>', null],
    ['a number', { code: 1, data: 5 }, '', null],
    ['an object', { code: 1, data: { content: 'x' } }, '', null],
    ['no data', { code: 1 }, '', null],
    ['a refusal', { code: 0, msg: '协议不存在' }, null, '协议不存在'],
    ['no answer (closed screen)', null, null, null],
  ])('%s', async (_, answer, text, toast) => {
    m.post.mockResolvedValue(answer)
    const ctx = { entryId: 1, mounted: true }
    expect(await loadAgreement(ctx, 'area_protocol')).toBe(text)
    expect(m.post).toHaveBeenCalledWith(ctx, 'privacy', { formData: { key: 'area_protocol' } })
    expect(m.toasts.mock.calls).toEqual(toast ? [[toast]] : [])
  })

  it('drops the answer of a screen that closed meanwhile, toast included', async () => {
    const ctx = { entryId: 1, mounted: true }
    // The screen closes while the request is under way; the refusal would be toasted if the flag
    // were read only before the post.
    m.post.mockImplementation(async () => {
      ctx.mounted = false
      return { code: 0, msg: '失败' }
    })
    expect(await loadAgreement(ctx, 'about_us')).toBeNull()
    expect(m.toasts).not.toHaveBeenCalled()
  })
})
