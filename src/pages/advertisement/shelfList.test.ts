/*
 * Checks the shelf helpers on single rows, then the advert list through load, toggle and delete.
 * Toasts and dialogs are mocks, so nothing happens after a question or a success toast until the
 * test calls the callback it was given. That makes the time between a write and its reload
 * visible, and the busy guard can be checked in it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { bodies, screen, serve } from '@/test-support/screenKit'
import { useAdvertList } from './advertisementList'
import { shelfBody, shelfWord } from '@/utils/shelfList'

const { toasts, toastsSuccess, dialog } = vi.hoisted(() => ({
  toasts: vi.fn(),
  toastsSuccess: vi.fn(),
  dialog: vi.fn(),
}))
vi.mock('@/common/components/dialogs', () => ({ customAlertDialog: dialog }))
vi.mock('@/utils/common', async (orig) =>
  (await import('@/test-support/kitMocks')).commonWith(orig, { toasts, toastsSuccess }),
)

afterEach(() => {
  vi.restoreAllMocks()
  ;[toasts, toastsSuccess, dialog].forEach((f) => f.mockReset())
})

describe('shelf state', () => {
  it.each([
    [{ id: 7, status: 1 }, '下架', { id: 7, status: 0 }],
    [{ id: 7, status: '1' }, '下架', { id: 7, status: 0 }],
    [{ id: 7, status: 0 }, '上架', { id: 7, status: 1 }],
    [{ id: 7 }, '上架', { id: 7, status: 1 }],
  ])('%j shows %s and toggles to %j', (row, word, body) => {
    // The status counts as on the shelf for 1 as number or text; a row without a status is treated
    // like 0.
    expect(shelfWord(row)).toBe(word)
    expect(shelfBody(row, 2)).toEqual(body)
    // Action 2 sends the flipped status, action 1 the bare id, which is the body of a delete.
    expect(shelfBody(row, 1)).toEqual({ id: 7 })
  })
})

describe('advert list', () => {
  const rows = [{ id: 1, image_url: 'a', status: 1 }]

  it('keeps its rows on a failed load and shows the list area anyway', async () => {
    // Served through a function, so reassigning this variable changes what the next load receives.
    let answer: any = { code: 1, data: { list: rows } }
    serve({ bannerList: () => answer })
    const l = useAdvertList(screen())
    await l.getBannerList()
    expect(l.list.value).toEqual(rows)
    answer = { code: 0, msg: '加载失败' }
    await l.getBannerList()
    expect([l.list.value, toasts.mock.calls.at(-1)?.[0]]).toEqual([rows, '加载失败'])

    const empty = useAdvertList(screen())
    await empty.getBannerList()
    // The answer is still the refusal here: a first load that fails also sets loaded, with an
    // empty list.
    expect([empty.loaded.value, empty.list.value]).toEqual([true, []])
  })

  it('asks first, sends the toggle as addBanner and reloads from the success toast', async () => {
    const post = serve({ bannerList: { code: 1, data: { list: rows } }, addBanner: { code: 1, msg: 'ok' } })
    const l = useAdvertList(screen())
    l.askToggle(rows[0]!)
    expect(dialog.mock.calls[0]?.[1]).toBe('是否确认下架该广告？')
    dialog.mock.calls[0]![0]()
    await flushPromises()
    expect(bodies(post, 'addBanner')).toEqual([{ id: 1, status: 0 }])
    // The write has succeeded, but the reload waits for the toast's callback.
    expect(bodies(post, 'bannerList')).toHaveLength(0)
    expect(toastsSuccess.mock.calls[0]![0]).toBe('操作成功')
    // a second confirmation during the toast sends nothing
    await l.updateCallback(rows[0]!, 2)
    expect(bodies(post, 'addBanner')).toHaveLength(1)
    toastsSuccess.mock.calls[0]![1].callback()
    await flushPromises()
    expect(bodies(post, 'bannerList')).toEqual([{}])
  })

  it('a refused delete toasts and does not reload', async () => {
    const post = serve({ deleteBanner: { code: 0, msg: '广告不存在' } })
    const l = useAdvertList(screen())
    l.askDelete(rows[0]!)
    expect(dialog.mock.calls[0]?.[1]).toBe('是否确认删除该广告？')
    dialog.mock.calls[0]![0]()
    await flushPromises()
    expect(bodies(post, 'deleteBanner')).toEqual([{ id: 1 }])
    expect(toasts).toHaveBeenCalledWith('广告不存在')
    // A refusal takes the plain toast, so no success callback exists that could reload the list.
    expect(toastsSuccess).not.toHaveBeenCalled()
    expect(bodies(post, 'bannerList')).toHaveLength(0)
  })
})
