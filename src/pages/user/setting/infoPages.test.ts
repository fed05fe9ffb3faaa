/*
 * Checks the about text and the paged help list against a mocked `Http.post`, with toasts recorded
 * and preferences held in memory. The agreement loader and the paging helper are not mocked here,
 * so the assertions cover the request parameters and the results that pass through them. Paging
 * tests queue one answer per request, which makes the order of the queued answers the order of the
 * pages.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { memoryStore } from '@/platform/preferences'
import { prefs, setPreferenceStore } from '@/utils/storage'
import { useAboutUs, useHelpCenter } from './infoPages'

const m = vi.hoisted(() => ({ post: vi.fn(), toasts: vi.fn() }))
vi.mock('@/utils/http', () => ({ Http: { post: m.post } }))
vi.mock('@/utils/common', async (orig) =>
  (await import('@/test-support/kitMocks')).commonWith(orig, { toasts: m.toasts }),
)

const ctx = { entryId: 5, mounted: true }
/**
 * Builds a help question as the server would send it, without `isOpen`, which the screen state
 * adds.
 */
const q = (title: string) => ({ id: title, title, content: `<p>${title}的回答</p>` })

beforeEach(() => {
  m.post.mockReset()
  m.toasts.mockReset()
  // A new store keeps the agent type saved by one test from reaching the next.
  setPreferenceStore(memoryStore())
})

describe('about text', () => {
  // Columns are the answer, the text shown and the toast, where null means that no toast may
  // appear.
  it.each([
    [{ code: 1, data: '<p>关于</p>' }, '<p>关于</p>', null],
    [{ code: 1, data: null }, '', null],
    [{ code: 0, msg: '协议不存在' }, '', '协议不存在'],
  ])('%o', async (answer, text, toast) => {
    m.post.mockResolvedValue(answer)
    const s = useAboutUs(ctx)
    await s.getAboutUs()
    expect(m.post).toHaveBeenCalledWith(ctx, 'privacy', { formData: { key: 'about_us' } })
    expect(s.state.content).toBe(text)
    if (toast) expect(m.toasts).toHaveBeenCalledWith(toast)
    else expect(m.toasts).not.toHaveBeenCalled()
  })
})

describe('help list paging', () => {
  it.each([1, 2])('sends the stored agent type %i as "platform", 50 a page', async (type) => {
    await prefs.set('agent_user_type', type)
    m.post.mockResolvedValue({ code: 1, data: { list: [] } })
    await useHelpCenter(ctx).start()
    // The slice leaves out the context and compares the request name and its options.
    expect(m.post.mock.calls[0]!.slice(1, 3)).toEqual([
      'helpCenter',
      { formData: { page: 1, limit: 50, platform: type } },
    ])
  })

  it('an empty first page still moves on; a later empty page answers "noMore" and keeps the list', async () => {
    const s = useHelpCenter(ctx)
    // No `list` at all, which counts as an empty page; the page number still goes from 1 to 2.
    m.post.mockResolvedValueOnce({ code: 1, data: {} })
    await s.start()
    expect([s.list.value, s.page.value]).toEqual([[], 2])

    m.post.mockResolvedValueOnce({ code: 1, data: { list: [q('如何提现？'), null] } })
    // One usable row is far below the limit of 50, yet the result is 'loading': a short page does
    // not end the list, an empty one does. The null entry is dropped.
    expect(await s.getHelpList()).toBe('loading')
    m.post.mockResolvedValueOnce({ code: 1, data: { list: [q('如何注销？')] } })
    await s.getHelpList()
    m.post.mockResolvedValueOnce({ code: 1, data: { list: [] } })
    expect(await s.getHelpList()).toBe('noMore')
    expect(s.list.value.map((i) => [i.title, i.isOpen])).toEqual([
      ['如何提现？', false],
      ['如何注销？', false],
    ])
    expect(m.post.mock.calls.map((c) => c[2].formData.page)).toEqual([1, 2, 3, 4])
  })

  it('a failure toasts, keeps the list and the page number, and reports the failed load', async () => {
    const s = useHelpCenter(ctx)
    m.post.mockResolvedValueOnce({ code: 1, data: { list: [q('甲')] } })
    await s.start()
    m.post.mockResolvedValueOnce({ code: 500, msg: '服务器连接错误' })
    expect(await s.getHelpList()).toBe('failed')
    expect(m.toasts).toHaveBeenCalledWith('服务器连接错误')
    // Page 1 had loaded, so 2 is the next page; it stays 2 after the failure, and another try asks
    // for the same page.
    expect(s.page.value).toBe(2)
    expect(s.list.value).toHaveLength(1)
  })

  it('questions open and close independently; a missing title shows as empty text', async () => {
    const s = useHelpCenter(ctx)
    m.post.mockResolvedValueOnce({ code: 1, data: { list: [q('甲'), { content: '<b>乙</b>' }] } })
    await s.start()
    // One toggle leaves the first question open, two leave the second closed, and neither affects
    // the other.
    s.toggle(0)
    s.toggle(1)
    s.toggle(1)
    expect(s.list.value.map((i) => [i.title, i.isOpen])).toEqual([
      ['甲', true],
      ['', false],
    ])
  })
})
