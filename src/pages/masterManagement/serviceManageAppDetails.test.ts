/*
 * Checks the master flavour of the shared application review: the banner text for a record,
 * loading and passing an application, and refusing it from a sheet. Two small wrappers bind
 * MASTER_REVIEW, so the cases exercise the shared review code with the master operations and
 * events. HTTP, navigation, toasts and events go through the shared mocks in m; a case queues
 * answers on m.post, then reads back request bodies with bodies() and event names with fired().
 * Both the mocks and the preference store are renewed before every case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { memoryStore } from '@/platform/preferences'
import { prefs, setPreferenceStore } from '@/utils/storage'
import { bodies, fired, m, resetMocks } from '@/test-support/kitMocks'
import { submitRefusal as submitWith, useApplyReview } from '@/utils/applyReview'
import { bannerOf, MASTER_REVIEW } from './serviceManageAppDetails'

const useAppDetails = (c: typeof ctx, p: Record<string, any> | null) => useApplyReview(c, p, MASTER_REVIEW)
const submitRefusal = (sheet: typeof ctx, id: number, text: string, cb: () => void) =>
  submitWith(sheet, MASTER_REVIEW, id, text, cb)

const ctx = { entryId: 6, mounted: true }

// Vitest hoists vi.mock above the imports, so each factory imports kitMocks itself instead of
// using the names imported at the top.
vi.mock('@/utils/http', async () => (await import('@/test-support/kitMocks')).httpMock())
vi.mock('@/routers/navigator', async () => (await import('@/test-support/kitMocks')).navigatorMock())
vi.mock('@/utils/common', async (orig) => (await import('@/test-support/kitMocks')).commonMock(orig))
vi.mock('@/utils/eventBus', async (orig) => (await import('@/test-support/kitMocks')).eventBusMock(orig))

beforeEach(() => {
  resetMocks()
  setPreferenceStore(memoryStore())
})

describe('banner', () => {
  // The reason is null when no reason is to be shown and '' when it is shown but missing: status 2
  // with signature_status 1 drops '旧原因', while status 3 without refuse_content gives ''. Statuses
  // compare strictly, so the text '1' gets no title.
  it.each([
    [
      { status: 1, signature_status: 3, application_time: '2026-12-20 09:30:00' },
      '签名审核中，请耐心等待',
      true,
      null,
    ],
    [{ status: 1 }, '待审核', true, null],
    [{ status: 2, signature_status: 3, refuse_content: '签名不清晰' }, '签名未通过', false, '签名不清晰'],
    [{ status: 2, signature_status: 1, refuse_content: '旧原因' }, '已通过审核', false, null],
    [{ status: 3, refuse_content: '资料不全' }, '审核未通过', false, '资料不全'],
    [{ status: 3 }, '审核未通过', false, ''],
    [{ status: '1' }, '', false, null],
    [{}, '', false, null],
  ])('%o', (record, title, pendingLine, reason) => {
    const b = bannerOf(record)
    expect(b.title).toBe(title)
    // Only the presence of the time line is compared here; its wording is checked in the next
    // case.
    expect(b.timeLine !== null).toBe(pendingLine)
    expect(b.reason).toBe(reason)
  })

  it('prints a missing application time as nothing, never "null"', () => {
    expect(bannerOf({ status: 1 }).timeLine).toBe('申请时间：，请尽快审核')
    expect(bannerOf({ status: 1, application_time: '2026-12-20 09:30:00' }).timeLine).toBe(
      '申请时间：2026-12-20 09:30:00，请尽快审核',
    )
  })
})

describe('review', () => {
  it('loads with the id as received and keeps what it shows after a failure', async () => {
    await prefs.set('agent_user_type', 2)
    const s = useAppDetails(ctx, { id: 2105 })
    m.post.mockResolvedValueOnce({ code: 1, data: { data: { id: 2105, status: 1, username: '钱师傅' } } })
    await s.load()
    // This answer serves the second load only; its code 0 must toast and leave the first record in
    // place.
    m.post.mockResolvedValueOnce({ code: 0, msg: '申请不存在' })
    await s.load()
    expect(bodies('masterExamineDetail')).toEqual([
      { id: 2105, type: 2 },
      { id: 2105, type: 2 },
    ])
    expect(s.record.value.username).toBe('钱师傅')
    expect(s.userType.value).toBe(2)
    expect(m.toasts).toHaveBeenCalledWith('申请不存在')
  })

  it('a missing id is sent as empty text; an answer without a record leaves an empty one', async () => {
    m.post.mockResolvedValue({ code: 1, data: null })
    const s = useAppDetails(ctx, null)
    await s.load()
    // No agent_user_type is stored in this case, yet type 2 is still expected.
    expect(bodies('masterExamineDetail')).toEqual([{ id: '', type: 2 }])
    expect(s.record.value).toEqual({})
  })

  it('passing toasts "已通过", reloads and fires the list event before the home one', async () => {
    const s = useAppDetails(ctx, { id: 2105 })
    m.post.mockResolvedValueOnce({ code: 1, data: { data: { id: 2105, status: 1 } } })
    await s.load()
    // A lasting answer, because it serves both the write and the reload that follows it.
    m.post.mockResolvedValue({ code: 1, msg: '操作成功', data: { data: { id: 2105, status: 2 } } })
    await s.pass()
    expect(bodies('masterExamine')).toEqual([{ id: 2105, status: 2, refuse_content: '' }])
    expect(m.showLoading).toHaveBeenCalledWith('正在提交...', { mask: true })
    expect(m.toastsSuccess).toHaveBeenCalledWith('已通过')
    expect(fired()).toEqual(['UpdateServiceManageListData', 'UpdateHomeUnprocessedOrderList'])
    // The reload may still be running when pass() resolves, hence the wait; the two requests are
    // the first load and this reload.
    await vi.waitFor(() => expect(bodies('masterExamineDetail')).toHaveLength(2))
  })

  it('a refused pass toasts and fires nothing', async () => {
    m.post.mockResolvedValue({ code: 0, msg: '该申请已审核' })
    // Passing needs no earlier load, as the id comes from the page parameter.
    await useAppDetails(ctx, { id: 1 }).pass()
    expect(m.toasts).toHaveBeenCalledWith('该申请已审核')
    expect(fired()).toEqual([])
  })
})

describe('refusal sheet', () => {
  const sheet = { entryId: 9, mounted: true }

  it('an empty reason is refused before anything is sent', async () => {
    await submitRefusal(sheet, 2105, '', vi.fn())
    expect(m.toasts).toHaveBeenCalledWith('请输入不通过原因')
    expect(m.post).not.toHaveBeenCalled()
  })

  it('sends spaces as typed; on success fires, calls back, then closes the sheet', async () => {
    // Events, the callback and the close all push into one array, so their relative order can be
    // compared.
    const order: string[] = []
    m.fire.mockImplementation((e) => order.push(e.constructor.name))
    m.goBack.mockImplementation(() => order.push('close'))
    m.post.mockResolvedValue({ code: 1, msg: '操作成功' })
    await submitRefusal(sheet, 2105, '  ', () => order.push('callback'))
    expect(bodies('masterExamine')).toEqual([{ id: 2105, status: 3, refuse_content: '  ' }])
    // The home event is absent because submitRefusal leaves it to the callback, which on the
    // screen is afterRefusal.
    expect(order).toEqual(['UpdateServiceManageListData', 'callback', 'close'])
  })

  it('a refused refusal keeps the sheet open', async () => {
    const callback = vi.fn()
    m.post.mockResolvedValue({ code: 0, msg: '该申请已审核' })
    await submitRefusal(sheet, 2105, '资料不全', callback)
    expect(m.toasts).toHaveBeenCalledWith('该申请已审核')
    expect(callback).not.toHaveBeenCalled()
    expect(m.goBack).not.toHaveBeenCalled()
  })

  it("the screen's callback fires the home event and reloads", async () => {
    m.post.mockResolvedValue({ code: 1, data: { data: {} } })
    useAppDetails(ctx, { id: 3 }).afterRefusal()
    // afterRefusal is not awaited, so the reload request is waited for.
    await vi.waitFor(() => expect(bodies('masterExamineDetail')).toHaveLength(1))
    expect(fired()).toEqual(['UpdateHomeUnprocessedOrderList'])
  })
})
