import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { eventBus, UpdateHomeUnprocessedOrderList, UpdateMerchantListData } from '@/utils/eventBus'
import {
  bannerOf,
  MERCHANT_REVIEW,
  sheetIdOf,
  splitPictures,
  submitRefusal,
  useApplyReview,
} from '@/utils/applyReview'
import { Http } from '@/utils/http'
import { asAgent, bodies, screen, serve } from '@/test-support/screenKit'

const { toasts, goBack } = vi.hoisted(() => ({ toasts: vi.fn(), goBack: vi.fn() }))
vi.mock('@/utils/common', async (orig) => ({ ...(await orig<typeof import('@/utils/common')>()), toasts }))
vi.mock('@/routers/navigator', () => ({ goBack }))

beforeEach(() => asAgent(2))
afterEach(() => {
  vi.restoreAllMocks()
  toasts.mockReset()
  goBack.mockReset()
})

describe('review banner', () => {
  it.each([
    [
      { status: 1, application_time: '2026-12-01 10:00:00' },
      '待审核',
      '申请时间：2026-12-01 10:00:00，请尽快审核',
      null,
    ],
    [{ status: 1 }, '待审核', '申请时间：，请尽快审核', null],
    [{ status: 2, signature_status: 3, refuse_content: '签名模糊' }, '签名未通过', null, '原因：签名模糊'],
    [{ status: 2, signature_status: 1, refuse_content: 'x' }, '已通过审核', null, null],
    [{ status: 3 }, '审核未通过', null, '原因：'],
    [{ status: '1' }, '', null, null],
    [null, '', null, null],
  ])('%j reads "%s"', (record, title, timeLine, reason) => {
    expect(bannerOf(record)).toEqual({ title, timeLine, reason })
  })

  it('splits other papers at every comma, keeping empty pieces', () => {
    expect(splitPictures('a,,b')).toEqual(['a', '', 'b'])
    expect(splitPictures(null)).toEqual([])
    expect([sheetIdOf(4006), sheetIdOf('12'), sheetIdOf(undefined)]).toEqual([4006, 12, 0])
  })
})

describe('review load and pass', () => {
  it('loads "data"."data" with type 2 and keeps the record on a failed reload', async () => {
    const post = serve({ merchantExamineDetail: { code: 1, msg: '', data: { data: { id: 9, status: 1 } } } })
    const r = useApplyReview(screen(), { id: '9' }, MERCHANT_REVIEW)
    await r.load()
    expect(bodies(post, 'merchantExamineDetail')).toEqual([{ id: '9', type: 2 }])
    expect([r.loaded.value, r.record.value.status, r.userType.value]).toEqual([true, 1, 2])
    post.mockResolvedValueOnce({ code: 0, msg: '网络繁忙' })
    await r.load()
    expect(toasts).toHaveBeenCalledWith('网络繁忙')
    expect(r.record.value.id).toBe(9)
  })

  it('a pass posts status 2, reloads, and fires the list event before the home event', async () => {
    const fired: string[] = []
    const stops = [
      eventBus.on(UpdateMerchantListData, () => fired.push('list')),
      eventBus.on(UpdateHomeUnprocessedOrderList, () => fired.push('home')),
    ]
    const post = serve({
      merchantExamineDetail: { code: 1, msg: '', data: { data: { id: 9, status: 1 } } },
      merchantExamine: { code: 1, msg: '操作成功' },
    })
    const r = useApplyReview(screen(), { id: 9 }, MERCHANT_REVIEW)
    await r.load()
    await r.pass()
    await flushPromises()
    expect(bodies(post, 'merchantExamine')).toEqual([{ id: 9, status: 2, refuse_content: '' }])
    expect(bodies(post, 'merchantExamineDetail')).toHaveLength(2)
    await vi.waitFor(() => expect(fired).toEqual(['list', 'home']))
    stops.forEach((s) => s())
  })
})

describe('refusal from the sheet', () => {
  it('refuses an empty reason, sends spaces as typed, and closes only after success', async () => {
    const cb = vi.fn()
    const post = serve({ merchantExamine: { code: 0, msg: '该申请已审核' } })
    await submitRefusal(screen(), MERCHANT_REVIEW, 9, '', cb)
    expect(toasts).toHaveBeenLastCalledWith('请输入原因')
    expect(post).not.toHaveBeenCalled()

    await submitRefusal(screen(), MERCHANT_REVIEW, 9, '  ', cb)
    expect(bodies(post, 'merchantExamine')).toEqual([{ id: 9, status: 3, refuse_content: '  ' }])
    expect(toasts).toHaveBeenLastCalledWith('该申请已审核')
    expect([cb.mock.calls.length, goBack.mock.calls.length]).toEqual([0, 0])

    post.mockResolvedValueOnce({ code: 1, msg: 'ok' })
    await submitRefusal(screen(), MERCHANT_REVIEW, 9, '资料不全', cb)
    expect([cb.mock.calls.length, goBack.mock.calls.length]).toEqual([1, 1])
  })

  it.each([
    ['a success still tells the list and the screen', { code: 1, msg: 'ok' }, 1, 1, []],
    ['a refusal still toasts', { code: 0, msg: '该申请已审核' }, 0, 0, ['该申请已审核']],
  ])('answered after the back key closed the sheet: %s', async (_, answer, events, calls, toasted) => {
    const sheet = screen()
    const cb = vi.fn()
    const heard = vi.fn()
    const off = eventBus.on(UpdateMerchantListData, heard)
    vi.spyOn(Http, 'post').mockImplementation(async () => {
      sheet.mounted = false
      return answer
    })
    await submitRefusal(sheet, MERCHANT_REVIEW, 9, '资料不全', cb)
    await flushPromises()
    await new Promise((r) => setTimeout(r, 0))
    off()
    expect([heard.mock.calls.length, cb.mock.calls.length, goBack.mock.calls.length]).toEqual([
      events,
      calls,
      0,
    ])
    expect(toasts.mock.calls.map((c) => c[0])).toEqual(toasted)
  })

  it('the callback of a refusal answered after the screen was left reloads nothing', async () => {
    const context = screen()
    const post = serve({})
    const r = useApplyReview(context, { id: 9 }, MERCHANT_REVIEW)
    context.mounted = false
    r.afterRefusal()
    await flushPromises()
    expect(bodies(post, 'merchantExamineDetail')).toEqual([])
  })
})
