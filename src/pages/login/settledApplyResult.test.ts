/*
 * Checks the settlement status screen in two parts. Tables drive the pure functions that turn a
 * record into banner, title, region line and form parameters. The screen state is then run with
 * spied requests and navigation but the real event bus. Because `useSettledApplyResult` subscribes
 * as soon as it is called, the status tests end with `dispose`; a listener left behind would
 * answer a later test's event.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { eventBus, UpdateEntryReviewInformation } from '@/utils/eventBus'
import {
  refillParams,
  regionLine,
  reviewBanner,
  screenTitle,
  useSettledApplyResult,
} from './settledApplyResult'

const m = vi.hoisted(() => ({ post: vi.fn(), toasts: vi.fn(), goRouter: vi.fn(), popAndPush: vi.fn() }))
vi.mock('@/utils/http', () => ({ Http: { post: m.post } }))
vi.mock('@/routers/navigator', () => ({ goRouter: m.goRouter, popAndPush: m.popAndPush }))
vi.mock('@/utils/common', async (orig) =>
  (await import('@/test-support/kitMocks')).commonWith(orig, { toasts: m.toasts, showLoading: vi.fn() }),
)

beforeEach(() => {
  // Also drops the lasting `mockResolvedValue` answers that some tests set.
  for (const f of Object.values(m)) f.mockReset()
})

const PASSED = '您的入驻申请已通过审核,请签署承诺书完成认证'

describe('review banner', () => {
  // Numbers and numeric text are mixed on purpose, since both must give the same banner. Status 3
  // without `refuse_content` still shows the bare "原因：", while an unknown or missing status gives
  // an empty banner.
  it.each([
    [{ status: 1, signature_status: 3 }, '签名审核中，请耐心等待', null, null, null],
    [{ status: '1', signature_status: 1 }, '认证审核中，请耐心等待', null, null, null],
    [
      { status: 2, signature_status: '3', refuse_content: '签名不清' },
      '签名未通过',
      PASSED,
      '原因：签名不清',
      '签署承诺书',
    ],
    [{ status: 2 }, '审核通过，请签署承诺书', PASSED, null, '签署承诺书'],
    [{ status: 3 }, '审核未通过，请修改后重新提交', null, '原因：', '重新填写'],
    [{ status: 4 }, '', null, null, null],
    [{}, '', null, null, null],
  ])('%o', (record, first, second, reason, button) => {
    expect(reviewBanner(record)).toEqual({ first, second, reason, button })
  })

  it('type is compared as text; region names join with single blanks', () => {
    expect([screenTitle({ type: 2 }), screenTitle({ type: '2' }), screenTitle({})]).toEqual([
      '社区代理入驻申请',
      '社区代理入驻申请',
      '地区代理入驻申请',
    ])
    // The missing city keeps its place as an empty text, which is why two blanks stand between the
    // names.
    expect(regionLine({ province_text: '浙江省', area_text: '西湖区' })).toBe('浙江省  西湖区')
  })

  it('refilling passes the record, the user id and the change mark only for is_logout 1', () => {
    const user = { id: 9, mobile: '138' }
    // Of the user only `id` is passed on; `mobile` must not appear.
    expect(refillParams({ is_logout: 1 }, user)).toEqual({
      merchant: { is_logout: 1 },
      user_info: { id: 9 },
      changeAccount: 'change',
    })
    expect(refillParams({ is_logout: 0 }, user).changeAccount).toBe('')
    expect(refillParams({}, user).changeAccount).toBe('')
  })
})

describe('status screen', () => {
  const ctx = { entryId: 4, mounted: true }

  it('loads with type 2 by default, keeps the record on a later failure and reloads on the event', async () => {
    const record = { status: 2, type: '2', settle_id: 2004 }
    m.post.mockResolvedValueOnce({ code: 1, data: { data: record } })
    const s = useSettledApplyResult(ctx, { settle_id: 2004, user_info: { id: 108 } })
    await s.getMerchantDetails()
    // The page parameters hold no type, so the number 2 is sent.
    expect(m.post).toHaveBeenCalledWith(ctx, 'settledInfo', { formData: { id: 2004, type: 2 } })
    expect(s.state).toMatchObject({ loaded: 1, record })

    // Queued before the event is fired, because the listener's reload takes this answer.
    m.post.mockResolvedValueOnce({ code: 0, msg: '入驻信息不存在' })
    eventBus.fire(new UpdateEntryReviewInformation())
    // Nothing returns the promise of the reload, so the test polls until its toast shows.
    await vi.waitFor(() => expect(m.toasts).toHaveBeenCalledWith('入驻信息不存在'))
    expect(s.state.record).toEqual(record)

    s.onButton()
    // `type` is the record's own text '2', not the default number used for the request.
    expect(m.goRouter).toHaveBeenCalledWith(ctx, '/ratifyAnAccord', {
      pageParam: { user_info: { id: 108 }, settle_id: 2004, type: '2' },
    })
    s.dispose()
    eventBus.fire(new UpdateEntryReviewInformation())
    // Leaves time for a listener that was not removed to send its request; the count of two is the
    // first load plus the one reload.
    await new Promise((r) => setTimeout(r, 5))
    expect(m.post).toHaveBeenCalledTimes(2)
  })

  it('a refused application replaces the screen with the form', async () => {
    m.post.mockResolvedValue({ code: 1, data: { data: { status: 3, is_logout: 1 } } })
    const s = useSettledApplyResult(ctx, { settle_id: 1, user_info: { id: 5 }, type: 1 })
    await s.getMerchantDetails()
    expect(m.post.mock.calls[0]![2].formData.type).toBe(1)
    s.onButton()
    // `popAndPush` gets the parameters directly, without the context or the `pageParam` wrapper
    // that `goRouter` takes.
    expect(m.popAndPush).toHaveBeenCalledWith('/settled', {
      merchant: { status: 3, is_logout: 1 },
      user_info: { id: 5 },
      changeAccount: 'change',
    })
    s.dispose()
  })

  it('an answer without data gives an empty record', async () => {
    m.post.mockResolvedValue({ code: 1 })
    const s = useSettledApplyResult(ctx, { settle_id: 1 })
    await s.getMerchantDetails()
    // A successful answer counts as loaded even when it carries no record. The empty record has no
    // button, so pressing does nothing.
    expect(s.state).toMatchObject({ loaded: 1, record: {} })
    s.onButton()
    expect(m.goRouter).not.toHaveBeenCalled()
    s.dispose()
  })
})
