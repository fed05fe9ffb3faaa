import { afterEach, describe, expect, it, vi } from 'vitest'
import { bodies, screen, serve } from '@/test-support/screenKit'
import { useAddNavPage, useNavPage } from './navState'

const nav = vi.hoisted(() => ({ goRouter: vi.fn(), goBack: vi.fn() }))
vi.mock('@/routers/navigator', async (orig) => ({
  ...(await orig<typeof import('@/routers/navigator')>()),
  goRouter: nav.goRouter,
  goBack: nav.goBack,
}))
const toast = vi.hoisted(() => ({
  toasts: vi.fn(),
  // the callback runs 1800 ms later, as the real toast's does
  toastsSuccess: vi.fn(
    (_m: unknown, o?: { callback?: () => void }) => o?.callback && setTimeout(o.callback, 1800),
  ),
}))
vi.mock('@/utils/common', async (orig) => ({ ...(await orig<typeof import('@/utils/common')>()), ...toast }))
const fired = vi.hoisted(() => [] as string[])
vi.mock('@/utils/eventBus', async (orig) => {
  const m = await orig<typeof import('@/utils/eventBus')>()
  return { ...m, eventBus: { ...m.eventBus, fire: (e: object) => fired.push(e.constructor.name) } }
})

afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
  nav.goRouter.mockReset()
  nav.goBack.mockReset()
  fired.length = 0
})

const row = (id: number, position: number, children: unknown[] = []) => ({
  id,
  name: `c${id}`,
  position,
  merchantCategoryAccess: { id: id * 10 },
  children,
})

describe('category grid', () => {
  it('a drop onto a pinned place sends nothing; an accepted one sends the weights and reloads', async () => {
    vi.useFakeTimers()
    const post = serve({
      getIndexCategoryList: { code: 1, msg: '', data: [row(1, 1), row(2, 0), row(3, 0)] },
      setSelectedCategoriesWeigh: { code: 1, msg: '排序成功' },
    })
    const g = useNavPage(screen())
    g.start()
    await vi.runAllTimersAsync()
    g.onDrop(2, 0)
    await vi.runAllTimersAsync()
    expect(bodies(post, 'setSelectedCategoriesWeigh')).toEqual([])
    g.onDrop(2, 1)
    await vi.runAllTimersAsync()
    expect(
      bodies(post, 'setSelectedCategoriesWeigh')[0]!.categories.map((e: { id: number }) => e.id),
    ).toEqual([10, 30, 20])
    expect(toast.toastsSuccess).toHaveBeenCalledWith('排序成功')
    expect(bodies(post, 'getIndexCategoryList')).toHaveLength(2)
  })

  it('"添加分类" passes the free rows with their enabled sub-categories', async () => {
    serve({
      getIndexCategoryList: {
        code: 1,
        msg: '',
        data: [
          row(1, 1),
          row(2, 0, [
            { id: 21, merchantCategoryAccess: { id: 1 } },
            { id: 22, merchantCategoryAccess: null },
          ]),
        ],
      },
    })
    const g = useNavPage(screen())
    await g.getCategorizeList()
    g.addCategorize()
    const sel = nav.goRouter.mock.calls[0]![2].pageParam.selCategorize
    expect(sel.map((r: { id: number }) => r.id)).toEqual([2])
    expect(sel[0].children.map((c: { id: number }) => c.id)).toEqual([21])
  })
})

describe('category chooser save', () => {
  const list = (position: number) => ({
    code: 1,
    msg: '',
    data: { list: [{ id: 7, name: '七', type: 1, position, merchant_extract: 5, children: [] }] },
  })

  it('with nothing chosen toasts and sends nothing', async () => {
    const post = serve({ getMerchantCategoryList: list(0) })
    const a = useAddNavPage(screen(), { selCategorize: [] })
    await vi.waitFor(() => expect(a.loaded.value).toBe(true))
    await a.setServiceCommission()
    expect(toast.toasts).toHaveBeenCalledWith('请选择要推荐的分类')
    expect(bodies(post, 'saveSelectedCategories')).toEqual([])
  })

  it('fires the reload at once and goes back after the toast', async () => {
    vi.useFakeTimers()
    const post = serve({
      getMerchantCategoryList: list(1),
      saveSelectedCategories: { code: 1, msg: '添加成功' },
    })
    const a = useAddNavPage(screen(), null)
    await vi.runAllTimersAsync()
    void a.setServiceCommission()
    void a.setServiceCommission()
    await vi.advanceTimersByTimeAsync(0)
    expect(fired).toEqual(['UpdateNavicatList'])
    expect(nav.goBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1800)
    expect(nav.goBack).toHaveBeenCalledTimes(1)
    expect(bodies(post, 'saveSelectedCategories')).toEqual([
      { categories: [{ category_id: '7', merchant_extract: '5', name: '七' }] },
    ])
  })
})
