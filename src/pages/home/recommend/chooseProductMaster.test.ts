import { afterEach, describe, expect, it, vi } from 'vitest'
import { bodies, screen, serve } from '@/test-support/screenKit'
import { Http, type Answer } from '@/utils/http'
import { excludedIds, masterFace, useChooseProductMaster } from './chooseProductMaster'

const { toasts, dialog, goBack } = vi.hoisted(() => ({ toasts: vi.fn(), dialog: vi.fn(), goBack: vi.fn() }))
vi.mock('@/routers/navigator', () => ({ goBack }))
vi.mock('@/common/components/dialogs', () => ({ customAlertDialog: dialog }))
vi.mock('@/utils/common', async (orig) => ({ ...(await orig<typeof import('@/utils/common')>()), toasts }))

afterEach(() => {
  vi.restoreAllMocks()
  ;[toasts, dialog, goBack].forEach((f) => f.mockClear())
})

const cats = {
  1: [
    { id: 11, title: '招牌' },
    { id: 12, title: '小菜' },
  ],
  2: [{ id: 21, title: '水果' }],
} as Record<number, any[]>
const goods = (merchant: number, category: string) => [
  { id: Number(category) * 10 + merchant, category_id: Number(category), title: `商品${category}` },
]

function server(extra: Record<string, any> = {}) {
  return serve({
    merchantList: {
      code: 1,
      data: {
        list: [
          { id: 1, merchant_name: '老杭帮菜馆' },
          { id: 2, merchant_name: '鲜果时光' },
        ],
      },
    },
    commodityCategoryList: (b) => ({ code: 1, data: { list: cats[b.merchant_id] ?? [] } }),
    commodityCommodityList: (b) => ({
      code: 1,
      data: { list: b.page === 1 ? goods(b.merchant_id, b.category) : [] },
    }),
    getMasterList: (b) => ({
      code: 1,
      data: {
        list: b.page === 1 ? [{ id: 201, master_user_id: 2001, masterUser: { username: '周师傅' } }] : [],
      },
    }),
    addRecommend: { code: 1, msg: '推荐成功' },
    ...extra,
  })
}

describe('product and master picker', () => {
  it('splits the current recommendations into product and master excludes', () => {
    expect(
      excludedIds([
        { link_type: '2', link_id: 7 },
        { link_type: '3', link_id: 9 },
        { link_type: 0, link_id: 4 },
      ]),
    ).toEqual({ products: '7', masters: '9,4' })
    expect(excludedIds(undefined)).toEqual({ products: '', masters: '' })
    expect(
      masterFace({ link: null, masterUser: { username: '吴师傅', mobile: '137', category_text: '管道' } }),
    ).toEqual({ username: '吴师傅', mobile: '137', type: '管道' })
  })

  it('keeps goods ticked across merchants, counts per category and sends ids in order', async () => {
    const post = server()
    const p = useChooseProductMaster(screen(), {
      recommMasterProductList: [
        { link_type: '2', link_id: 7 },
        { link_type: '3', link_id: 9 },
      ],
    })
    await vi.waitFor(() => expect(p.goods.value).toHaveLength(1))
    expect(bodies(post, 'commodityCommodityList')[0]).toEqual({
      merchant_id: 1,
      page: 1,
      limit: 10,
      category: '11',
      search: '',
      exclude: '7',
    })
    p.tickProduct(p.goods.value[0]!, 0)
    p.setMerchant({ id: 2 })
    await vi.waitFor(() => expect(p.goods.value[0]?.id).toBe(212))
    p.tickProduct(p.goods.value[0]!, 0)
    expect([p.selectedGoods.value.length, p.categories.value[0]!.selNumber]).toEqual([2, 1])
    p.setMerchant({ id: 1 })
    await vi.waitFor(() => expect(p.goods.value[0]?.id).toBe(111))
    // shown ticked again by its id; a tap removes that selected product
    expect([p.goods.value[0]!.select, p.categories.value[0]!.selNumber]).toEqual([1, 1])
    p.tickProduct(p.goods.value[0]!, 0)
    expect(p.selectedGoods.value.map((g) => g.id)).toEqual([212])

    p.showTab(2)
    await vi.waitFor(() => expect(p.masters.value).toHaveLength(1))
    expect(bodies(post, 'getMasterList')[0]).toMatchObject({ exclude: '9', type: 'normal', page: 1 })
    p.tickMaster(p.masters.value[0]!)
    p.showTab(1)
    p.showTab(2)
    expect(bodies(post, 'getMasterList')).toHaveLength(1)
    p.confirm()
    dialog.mock.calls[0]![0]()
    await vi.waitFor(() =>
      expect(bodies(post, 'addRecommend')).toEqual([{ commodity_ids: [212], master_user_ids: [2001] }]),
    )
  })

  it('goods answers of an earlier category or page are dropped; a failed page offers the retry', async () => {
    // goods answers are held until the test gives them
    const held: Array<{ body: Record<string, any>; answer: (a: Answer) => void }> = []
    const ten = (tag: string) => Array.from({ length: 10 }, (_, i) => ({ id: `${tag}${i}`, title: tag }))
    vi.spyOn(Http, 'post').mockImplementation(async (_c, key, o) => {
      if (key === 'merchantList') return { code: 1, data: { list: [{ id: 1 }] } }
      if (key === 'commodityCategoryList') return { code: 1, data: { list: cats[1] } }
      return new Promise((answer) => held.push({ body: o?.formData ?? {}, answer }))
    })
    const p = useChooseProductMaster(screen(), null)
    await vi.waitFor(() => expect(held).toHaveLength(1))
    p.chooseCategory(1)
    held[1]!.answer({ code: 1, data: { list: ten('小菜') } })
    held[0]!.answer({ code: 1, data: { list: ten('招牌') } })
    await vi.waitFor(() => expect(p.goods.value).toHaveLength(10))
    await Promise.resolve()
    expect(new Set(p.goods.value.map((g) => g.title))).toEqual(new Set(['小菜']))

    // page 2 of 小菜 is in flight when 招牌 is chosen again
    const more = p.loadMore()
    await vi.waitFor(() => expect(held).toHaveLength(3))
    expect([held[2]!.body.category, held[2]!.body.page]).toEqual(['12', 2])
    p.chooseCategory(0)
    held[3]!.answer({ code: 1, data: { list: ten('招牌') } })
    held[2]!.answer({ code: 1, data: { list: ten('小菜') } })
    expect(await more).toBe('noLoading')
    await vi.waitFor(() => expect(p.goods.value[0]?.title).toBe('招牌'))
    expect(p.goods.value).toHaveLength(10)

    const failing = p.loadMore()
    await vi.waitFor(() => expect(held).toHaveLength(5))
    held[4]!.answer({ code: 0, msg: '商品加载失败' })
    expect(await failing).toBe('failed')
    expect(toasts).toHaveBeenCalledWith('商品加载失败')
    expect(p.goods.value).toHaveLength(10)
  })

  it('a merchant without categories shows no goods and its pull-down and pull-up request nothing', async () => {
    const post = server({ commodityCategoryList: { code: 1, data: { list: [] } } })
    const p = useChooseProductMaster(screen(), null)
    await vi.waitFor(() => expect(p.loaded.value).toBe(true))
    p.refresh()
    expect(await p.loadMore()).toBe('noLoading')
    p.search()
    expect(bodies(post, 'commodityCommodityList')).toHaveLength(0)
    expect(p.goods.value).toEqual([])
  })

  it('a row with noSelect does not tick; nothing ticked asks nothing', async () => {
    server()
    const p = useChooseProductMaster(screen(), null)
    await vi.waitFor(() => expect(p.goods.value).toHaveLength(1))
    p.tickProduct({ ...p.goods.value[0]!, noSelect: 1 }, 0)
    expect(p.selectedGoods.value).toEqual([])
    p.confirm()
    expect(toasts).toHaveBeenCalledWith('请选择要推荐的商品/师傅')
    expect(dialog).not.toHaveBeenCalled()
  })

  it('with no merchants says so and goes back', async () => {
    server({ merchantList: { code: 1, data: { list: [] } } })
    useChooseProductMaster(screen(), null)
    await vi.waitFor(() =>
      expect(toasts).toHaveBeenCalledWith(
        '暂无商家',
        expect.objectContaining({ callback: expect.any(Function) }),
      ),
    )
    toasts.mock.calls[0]![1].callback()
    expect(goBack).toHaveBeenCalled()
  })
})
