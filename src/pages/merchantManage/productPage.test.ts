import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { removeSheetHeight, submitRemoveText } from '@/common/components/review/removeDialog'
import { GOODS_TABS, useProductPage } from './productPage'
import { asAgent, bodies, screen, serve } from '@/test-support/screenKit'

const { toasts, goBack, remove, confirm } = vi.hoisted(() => ({
  toasts: vi.fn(),
  goBack: vi.fn(),
  remove: { reason: null as string | null },
  confirm: { yes: true },
}))
vi.mock('@/utils/common', async (orig) => ({ ...(await orig<typeof import('@/utils/common')>()), toasts }))
vi.mock('@/routers/navigator', () => ({ goBack }))
vi.mock('@/common/components/review/removeDialog', async (orig) => ({
  ...(await orig<typeof import('@/common/components/review/removeDialog')>()),
  showRemoveDialog: (_c: unknown, cb: (t: string) => void) => remove.reason !== null && cb(remove.reason),
}))
vi.mock('@/common/components/dialogs', () => ({
  customAlertDialog: (onConfirm: () => void) => confirm.yes && onConfirm(),
}))

beforeEach(() => asAgent(2))
afterEach(() => {
  vi.restoreAllMocks()
  toasts.mockReset()
  goBack.mockReset()
})

const cats = {
  code: 1,
  msg: '',
  data: {
    list: [
      { id: 90, title: '招牌推荐' },
      { id: 91, title: '小吃' },
    ],
  },
}
const goods = (list: unknown[]) => ({ code: 1, msg: '', data: { list } })

describe('merchant goods', () => {
  it('loads categories once, then the first category; an empty first page still moves to page 2', async () => {
    const post = serve({ commodityCategoryList: cats, commodityCommodityList: goods([]) })
    const p = useProductPage(screen(), { merchant_id: 401 })
    await p.getProductTypeList()
    await p.paging.pending()
    expect(bodies(post, 'commodityCategoryList')).toEqual([{ page: 1, limit: 100, merchant_id: 401 }])
    expect(bodies(post, 'commodityCommodityList')).toEqual([
      { search: '', category: '90', status: 1, merchant_id: 401, page: 1, limit: 10 },
    ])
    expect(p.paging.page.value).toBe(2)
    expect(await p.paging.loadMore()).toBe('noMore')
  })

  it('tab and category changes keep the search text', async () => {
    const post = serve({ commodityCategoryList: cats, commodityCommodityList: goods([{ id: 7 }]) })
    const p = useProductPage(screen(), { merchant_id: 401 })
    await p.getProductTypeList()
    p.search.value = '套餐 '
    p.selectTab(GOODS_TABS[1])
    p.selectCategory(1)
    await p.paging.pending()
    expect(bodies(post, 'commodityCommodityList').at(-1)).toMatchObject({
      search: '套餐 ',
      category: '91',
      status: 2,
    })
  })

  it('a merchant without categories loads no goods; a failed category load keeps the page blank', async () => {
    const post = serve({ commodityCategoryList: { code: 0, msg: '商家不存在' } })
    const p = useProductPage(screen(), {})
    await p.getProductTypeList()
    p.searchButton()
    expect([p.loaded.value, bodies(post, 'commodityCommodityList').length]).toEqual([false, 0])
    expect(toasts).toHaveBeenCalledWith('商家不存在')
  })

  it('take-off sends ids as text with the reason; put-on sends only ids; a dismissed dialog sends nothing', async () => {
    const post = serve({
      commodityCategoryList: cats,
      commodityCommodityList: goods([{ id: 7 }]),
      commodityTakeOff: { code: 1, msg: '' },
      commodityOn: { code: 0, msg: '库存不足' },
    })
    const p = useProductPage(screen(), { merchant_id: 401 })
    await p.getProductTypeList()
    remove.reason = '缺货'
    p.removedGoods({ id: 7 })
    await flushPromises()
    expect(bodies(post, 'commodityTakeOff')).toEqual([{ ids: '7', remove_reason: '缺货' }])
    expect(bodies(post, 'commodityCommodityList')).toHaveLength(2)
    p.listedGoods({ id: 7 })
    await flushPromises()
    expect(bodies(post, 'commodityOn')).toEqual([{ ids: '7' }])
    expect(toasts).toHaveBeenCalledWith('库存不足')
    expect(bodies(post, 'commodityCommodityList')).toHaveLength(2)
    confirm.yes = false
    p.listedGoods({ id: 7 })
    await flushPromises()
    expect(bodies(post, 'commodityOn')).toHaveLength(1)
  })
})

describe('reason sheet', () => {
  it.each([
    [1, 800],
    [2, 1000],
    [5, 1000],
  ])('%i lines make a %i-high sheet', (lines, height) => expect(removeSheetHeight(lines)).toBe(height))

  it('refuses only the empty text, hands spaces over unchanged, then closes', () => {
    const cb = vi.fn()
    expect(submitRemoveText(screen(), '', '变更账号', cb)).toBe(false)
    expect(toasts).toHaveBeenCalledWith('请输入变更账号')
    expect(submitRemoveText(screen(), '  ', '下架原因', cb)).toBe(true)
    expect(cb).toHaveBeenCalledWith('  ')
    expect(goBack).toHaveBeenCalledTimes(1)
  })
})
