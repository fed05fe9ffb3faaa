/*
 * Runs the shared application review with the rider kind against mocked requests, navigation and
 * events. One case loads and passes an application, the other refuses one with an empty and with a
 * blank reason. Both compare the recorded request bodies and fired events, which works because the
 * mocks are reset and a fresh in-memory preference store is set before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { memoryStore } from '@/platform/preferences'
import { prefs, setPreferenceStore } from '@/utils/storage'
import { submitRefusal, useApplyReview } from '@/utils/applyReview'
import { RIDER_REVIEW } from './riderReview'
import { bodies, fired, m, resetMocks } from '@/test-support/kitMocks'

// Vitest lifts vi.mock above the imports, so each factory imports the kit itself instead of using
// the names imported above.
vi.mock('@/utils/http', async () => (await import('@/test-support/kitMocks')).httpMock())
vi.mock('@/routers/navigator', async () => (await import('@/test-support/kitMocks')).navigatorMock())
vi.mock('@/utils/eventBus', async (orig) =>
  (await import('@/test-support/kitMocks')).eventBusMock(orig, { listen: false }),
)
vi.mock('@/utils/common', async (orig) => (await import('@/test-support/kitMocks')).commonMock(orig))

const ctx = { entryId: 2, mounted: true }

beforeEach(async () => {
  resetMocks()
  setPreferenceStore(memoryStore())
  await prefs.set('agent_user_type', 2)
})

describe('rider application review', () => {
  it('a pass posts the rider operation and fires the rider list event before the home event', async () => {
    m.post.mockImplementation(async (_c: unknown, key: string) =>
      key === 'deliveryExamineDetail' ? { code: 1, data: { data: { id: 3007, status: 1 } } } : { code: 1 },
    )
    const r = useApplyReview(ctx, { id: 3007 }, RIDER_REVIEW)
    await r.load()
    await r.pass()
    expect(bodies('deliveryExamineDetail')[0]).toEqual({ id: 3007, type: 2 })
    expect(bodies('deliveryExamine')).toEqual([{ id: 3007, status: 2, refuse_content: '' }])
    // The whole array is compared, so a swapped order or a third event fails too.
    expect(fired()).toEqual(['UpdateDistributionManageListData', 'UpdateHomeUnprocessedOrderList'])
  })

  it('an empty reason is refused with the rider text; spaces are sent as typed', async () => {
    m.post.mockResolvedValue({ code: 1 })
    const done = vi.fn()
    await submitRefusal(ctx, RIDER_REVIEW, 3007, '', done)
    expect(m.toasts).toHaveBeenCalledWith('请输入不通过原因')
    await submitRefusal(ctx, RIDER_REVIEW, 3007, '  ', done)
    // A single body proves that the empty reason sent no request.
    expect(bodies('deliveryExamine')).toEqual([{ id: 3007, status: 3, refuse_content: '  ' }])
    // A refusal fires the list event but not the home event, and done runs for the sent one only.
    expect([fired(), done.mock.calls.length]).toEqual([['UpdateDistributionManageListData'], 1])
  })
})
