/*
 * Checks the feedback form and list with the HTTP post, navigation, upload picker and toasts
 * replaced by mocks, so every assertion reads what the code handed to them. The form tests set
 * state directly, submit, and look at the request and the follow-up. The list tests cover the
 * mapping of one record and then the paging over two queued answers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { memoryStore } from '@/platform/preferences'
import { prefs, setPreferenceStore } from '@/utils/storage'
import { feedbackView, useFeedbackForm, useFeedbackList } from './feedback'

/**
 * vi.mock factories are hoisted above the imports, so the functions they use must be created by
 * vi.hoisted to exist in time.
 */
const m = vi.hoisted(() => ({
  post: vi.fn(),
  toasts: vi.fn(),
  toastsSuccess: vi.fn(),
  popAndPush: vi.fn(),
  upload: vi.fn(),
}))
vi.mock('@/utils/http', () => ({ Http: { post: m.post } }))
vi.mock('@/routers/navigator', () => ({ popAndPush: m.popAndPush, goRouter: vi.fn() }))
vi.mock('@/utils/image/upload', () => ({ openUploadImage: m.upload }))
vi.mock('@/utils/common', async (orig) =>
  (await import('@/test-support/kitMocks')).commonWith(orig, {
    toasts: m.toasts,
    toastsSuccess: m.toastsSuccess,
    showLoading: vi.fn(),
  }),
)

const ctx = { entryId: 1, mounted: true }

beforeEach(() => {
  vi.useRealTimers()
  // mockReset also drops answers and implementations queued by the previous test; the fresh memory
  // store likewise keeps a stored token from leaking.
  for (const f of Object.values(m)) f.mockReset()
  setPreferenceStore(memoryStore())
})

describe('feedback form', () => {
  // The limit is six characters, counted without trimming: five blanks are refused, six blanks are
  // sent.
  it.each([
    ['', false],
    ['12345', false],
    ['     ', false],
    ['123456', true],
    ['      ', true],
  ])('description %j is sent: %s', async (content, sent) => {
    m.post.mockResolvedValue({ code: 0, msg: 'x' })
    const f = useFeedbackForm(ctx)
    f.state.content = content
    await f.handleSubmit()
    expect(m.post).toHaveBeenCalledTimes(sent ? 1 : 0)
    if (!sent) expect(m.toasts).toHaveBeenCalledWith('请输入5字以上的问题描述')
  })

  it('sends the token header and the pictures, then replaces itself by the list', async () => {
    vi.useFakeTimers()
    await prefs.set('token', 'tk')
    m.post.mockResolvedValue({ code: 1 })
    const f = useFeedbackForm(ctx)
    f.state.content = '骑手位置不更新'
    await f.handleSubmit()
    expect(m.post).toHaveBeenCalledWith(ctx, 'feedback', {
      formData: { type: '1', content: '骑手位置不更新', atlas: '' },
      headers: { token: 'tk' },
    })
    expect(m.toastsSuccess).toHaveBeenCalledWith('提交成功', { mask: true })
    // The move to the list waits 1800 ms after the success toast, so the fake clock has to cover
    // that whole span.
    await vi.advanceTimersByTimeAsync(1800)
    expect(m.popAndPush).toHaveBeenCalledWith('/feedbackList')
  })

  it('takes at most three pictures; removing one allows exactly one more', async () => {
    // The mocked picker answers at once. With no pictures it is asked for 3 and gives a, b; then
    // for 1 and gives c. Removing index 1 leaves a, c, so the next request is again for 1, and the
    // repeated c is kept.
    m.upload.mockImplementation((_c, _max, _m, cb) => cb(['a', 'b']))
    const f = useFeedbackForm(ctx)
    f.addImages()
    m.upload.mockImplementation((_c, _max, _m, cb) => cb(['c']))
    f.addImages()
    expect(m.upload.mock.calls.map((c) => c[1])).toEqual([3, 1])
    expect(f.state.images).toEqual(['a', 'b', 'c'])
    f.removeImage(1)
    f.addImages()
    expect(m.upload.mock.calls.at(-1)![1]).toBe(1)
    expect(f.state.images).toEqual(['a', 'c', 'c'])

    // A refusal shows the server's message and leaves the description in place, so the user can
    // send it again.
    m.post.mockResolvedValue({ code: 0, msg: '提交过于频繁' })
    f.state.content = '一二三四五六'
    await f.handleSubmit()
    expect(m.post.mock.calls[0]![2].formData.atlas).toBe('a,c,c')
    expect(m.toasts).toHaveBeenCalledWith('提交过于频繁')
    expect(f.state.content).toBe('一二三四五六')
  })
})

describe('feedback list', () => {
  // The comparison is strict: the text '0' does not count as pending.
  it.each([
    [0, true],
    [1, false],
    ['0', false],
    [2, false],
  ])('status %j is pending: %s', (status, pending) =>
    expect(feedbackView({ status, process_content: '已回复' }).pending).toBe(pending),
  )

  it('shows one date for seconds and milliseconds; nulls show nothing', () => {
    const s = feedbackView({ create_time: 1766224800, content: null, atlas: null, process_content: null })
    const ms = feedbackView({ create_time: 1766224800000 })
    expect(s.date).toBe(ms.date)
    expect(s.date).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    expect([s.content, s.atlas, s.reply]).toEqual(['', [], ''])
  })

  it('loads page 1 behind the overlay and ends paging on an empty page', async () => {
    m.post
      .mockResolvedValueOnce({ code: 1, data: { list: [{ id: 1 }] } })
      .mockResolvedValueOnce({ code: 1, data: { list: null } })
    const l = useFeedbackList(ctx)
    l.start()
    // start() returns nothing, so the test waits for the running load through pending().
    await l.paging.pending()
    expect(m.post.mock.calls[0]![2].formData).toEqual({ type: 1, page: 1, limit: 10 })
    // A null list counts as an empty page: paging ends and the row from page 1 stays.
    expect(await l.paging.loadMore()).toBe('noMore')
    expect(l.paging.list.value).toEqual([{ id: 1 }])
  })
})
