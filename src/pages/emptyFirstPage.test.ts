// After an empty first page, the lists that stay on page 1 ask for page 1 again at the next pull-up; the
// coupon list moves on to page 2.
import { afterEach, expect, it, vi } from 'vitest'
import { asAgent, bodies, screen, serve } from '@/test-support/screenKit'
import type { Paging } from '@/utils/usePaging'
import { useCheckCommunity } from './advertisement/checkCommunity'
import { useCheckMerchant } from './advertisement/checkMerchant'
import { useCouponList } from './home/coupon/coupon'
import { useMasterManagementList } from './masterManagement/masterManagementList'
import { useServiceManageList } from './serviceManage/serviceManageList'
import { useLevelHistory } from './user/communityManage/levelHistory'

vi.mock('@/routers/navigator', () => ({ goBack: vi.fn(), goRouter: vi.fn() }))

afterEach(() => vi.restoreAllMocks())

/**
 * The pull-up is kept apart from the paging because the two master lists bring their own loadMore;
 * the others use that of the paging.
 */
type Started = { paging: Paging<object>; pullUp: () => Promise<unknown> }
const plain = (paging: Paging<object>): Started => ({ paging, pullUp: paging.loadMore })

// Each row gives a name, the request key, a way to open the list and the pages expected for the
// first load and the pull-up. The pages are compared with their type: the master list sends the
// text '1', the others numbers. The two pickers need no start call.
it.each<[string, string, () => Started | Promise<Started>, unknown[]]>([
  [
    'master list',
    'masterSettleList',
    async () => {
      const s = useServiceManageList(screen(), undefined)
      await s.handleSearch()
      return { paging: s.paging, pullUp: s.loadMore }
    },
    ['1', '1'],
  ],
  [
    'master application list',
    'masterSettleList',
    async () => {
      const s = useMasterManagementList(screen())
      await s.handleSearch()
      return { paging: s.paging, pullUp: s.loadMore }
    },
    [1, 1],
  ],
  [
    'level history',
    'communityLevelList',
    () => {
      const s = useLevelHistory(screen(), { id: 8201 })
      s.start()
      return plain(s.paging)
    },
    [1, 1],
  ],
  ['community picker', 'communityList', () => plain(useCheckCommunity(screen(), {}).paging), [1, 1]],
  ['merchant picker', 'merchantList', () => plain(useCheckMerchant(screen(), {}).paging), [1, 1]],
  [
    'coupon list',
    'couponList',
    () => {
      const s = useCouponList(screen())
      s.start()
      return plain(s.paging)
    },
    [1, 2],
  ],
])('%s: the pull-up after an empty first page', async (_name, key, start, pages) => {
  await asAgent(2)
  // The empty rows stand under both "list" and "data", so one answer suits lists that read either.
  const post = serve({ [key]: { code: 1, data: { list: [], data: [] } } })
  const { paging, pullUp } = await start()
  // The first page must have been answered before the pull-up, or the test would not show what an
  // empty page does to the page number.
  await paging.pending()
  // An empty answer still counts as loaded.
  expect(paging.loaded.value).toBe(true)
  await pullUp()
  // Both requests are compared, so a pull-up that sent nothing would fail as well.
  expect(bodies(post, key).map((b) => b.page)).toEqual(pages)
})
