/*
 * Covers the commission rates of service categories: the tick boxes, the request built from them,
 * the reading of answers and a page that shows a single category. Ticks and rates are written
 * straight into the records, and `commissionList` later turns the ticked ones into the request, or
 * into null when a rate is refused. `saveCommissions` and `useOneCategory` run over mocked
 * requests; the page has to load before `shown` can hold a category to change and save.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import {
  categoriesOf,
  categoryCheck,
  commissionList,
  findCategory,
  saveCommissions,
  servicesOf,
  setCategoryRate,
  tapCategoryBox,
  tapServiceBox,
  useOneCategory,
  type Rec,
} from './serviceCategories'
import { useWrite } from '@/utils/write'
import { bodies, fired, m, resetMocks } from '@/test-support/kitMocks'

vi.mock('@/utils/http', async () => (await import('@/test-support/kitMocks')).httpMock())
vi.mock('@/routers/navigator', async () => (await import('@/test-support/kitMocks')).navigatorMock())
vi.mock('@/utils/common', async (orig) => (await import('@/test-support/kitMocks')).commonMock(orig))
vi.mock('@/utils/eventBus', async (orig) => (await import('@/test-support/kitMocks')).eventBusMock(orig))

const ctx = { entryId: 13, mounted: true }
/**
 * `check` is left untyped so that a service without a tick value can be built as well.
 */
const svc = (id: number, check: unknown, rate: unknown = '10'): Rec => ({
  master_service_id: id,
  service_name: `服务${id}`,
  commission_rate: rate,
  check,
})
/**
 * The category gets no `check` of its own; the tests derive it from the services or set it by a
 * tap.
 */
const cat = (id: number, services: Rec[], rate: unknown = '10'): Rec => ({
  service_category_id: id,
  category_name: `分类${id}`,
  commission_rate: rate,
  service_community: services,
})

beforeEach(resetMocks)

describe('tick boxes', () => {
  // A single 0 unticks the category, whereas a service whose `check` is undefined does not hold it
  // back. A category without services counts as unticked.
  it.each([
    [[svc(1, 1), svc(2, 1)], 1],
    [[svc(1, 1), svc(2, 0)], 0],
    [[svc(1, 1), svc(2, undefined)], 1],
    [[], 0],
  ])('services %j tick the category: %i', (services, check) =>
    expect(categoryCheck(cat(1, services))).toBe(check),
  )

  it('a category box ticks or clears all its services; one service follows the others', () => {
    const c = cat(1, [svc(1, 0), svc(2, 1)])
    // Gives 0 because service 1 is unticked, so the tap below ticks both services instead of
    // clearing them.
    c.check = categoryCheck(c)
    tapCategoryBox(c)
    expect([c.check, ...servicesOf(c).map((s) => s.check)]).toEqual([1, 1, 1])
    // Unticks service 1, which takes the category's tick away although service 2 keeps its own;
    // the second tap restores both.
    tapServiceBox(c, servicesOf(c)[0]!)
    expect(c.check).toBe(0)
    tapServiceBox(c, servicesOf(c)[0]!)
    expect(c.check).toBe(1)
    const empty = cat(2, [])
    // With no services to follow, the box still toggles by itself, here from unset to 1.
    tapCategoryBox(empty)
    expect(empty.check).toBe(1)
  })

  it("a category's rate overwrites every service, ticked or not", () => {
    const c = cat(1, [svc(1, 1, '8'), svc(2, 0, '9')])
    // Service 2 is unticked and still goes from '9' to '12.5', so ticking it later brings the
    // category's rate with it.
    setCategoryRate(c, '12.5')
    expect([c.commission_rate, ...servicesOf(c).map((s) => s.commission_rate)]).toEqual([
      '12.5',
      '12.5',
      '12.5',
    ])
  })
})

describe('save request', () => {
  it('sends ticked services only, ids as texts and rates as held; unticked categories drop out', () => {
    // Ids turn into text while rates keep their form: 101 is sent as '101', but '05' keeps its
    // zero and 12 stays a number. Service 102 is unticked and left out; category 12 has no ticked
    // service and disappears as a whole.
    const list = [cat(11, [svc(101, 1, '05'), svc(102, 0), svc(103, 1, 12)], 10), cat(12, [svc(111, 0)])]
    expect(commissionList(list)).toEqual([
      {
        service_category_id: '11',
        commission_rate: 10,
        master_service_ids: [
          { id: '101', commission_rate: '05' },
          { id: '103', commission_rate: 12 },
        ],
      },
    ])
    // An empty list is a valid result meaning nothing is ticked, unlike the null below, which
    // stops the save.
    expect(commissionList([cat(12, [svc(111, 0)]), cat(15, [])])).toEqual([])
  })

  // Zero, empty, negative, non-numeric and null rates are all refused, and one such ticked service
  // is enough to turn the whole result into null.
  it.each([['0'], [''], [-1], ['abc'], [null]])('a ticked service rated %o stops the save', (rate) => {
    expect(commissionList([cat(11, [svc(101, 1, rate)])])).toBeNull()
  })

  it('refused rates send nothing; a taken save fires the event and goes back', async () => {
    await saveCommissions(ctx, useWrite(ctx), [cat(11, [svc(101, 1, '0')])])
    expect(m.toasts).toHaveBeenCalledWith('请输入服务提点')
    expect(m.post).not.toHaveBeenCalled()

    m.post.mockResolvedValueOnce({ code: 0, msg: '空调维修的提点超出平台范围' })
    // Saving with nothing ticked still sends a request, so the server's refusal can be tested
    // without any category.
    await saveCommissions(ctx, useWrite(ctx), [])
    expect(m.toasts).toHaveBeenLastCalledWith('空调维修的提点超出平台范围')
    expect(m.goBack).not.toHaveBeenCalled()

    m.post.mockResolvedValueOnce({ code: 1, msg: '保存成功' })
    await saveCommissions(ctx, useWrite(ctx), [cat(11, [svc(101, 1, '6')])])
    // Both requests are recorded, the refused one first with its empty list. In the second, the
    // category keeps its own rate '10' next to the service's '6'; neither is derived from the
    // other.
    expect(bodies('checkMasterService')).toEqual([
      { categories: [] },
      {
        categories: [
          {
            service_category_id: '11',
            commission_rate: '10',
            master_service_ids: [{ id: '101', commission_rate: '6' }],
          },
        ],
      },
    ])
    expect(m.showLoading).toHaveBeenCalledWith('正在提交...', { mask: true })
    expect(fired()).toEqual(['UpdateServiceTypeListData'])
    expect(m.goBack).toHaveBeenCalledWith(ctx)
  })
})

describe('answers', () => {
  it('reads any answer shape as a list of categories with service lists', () => {
    expect(categoriesOf({ data: null })).toEqual([])
    // A null entry in the list is dropped, and a null `service_community` becomes an empty list,
    // so later code can loop over it.
    expect(
      categoriesOf({ data: { list: [null, { category_name: '家电维修', service_community: null }] } }),
    ).toEqual([{ category_name: '家电维修', service_community: [] }])
  })

  it('finds the shown category by the text form of its id', () => {
    const list = [cat(11, []), cat(12, [])]
    expect(findCategory(list, { service_category_id: 12 })?.category_name).toBe('分类12')
    expect(findCategory(list, { service_category_id: '12' })?.category_name).toBe('分类12')
    expect(findCategory(list, { service_category_id: 13 })).toBeNull()
    // A missing id finds nothing, and neither does a plain text in place of a record.
    expect(findCategory(list, {})).toBeNull()
    expect(findCategory(list, '')).toBeNull()
  })
})

describe('one category on its own page', () => {
  // Category 11 is partly ticked, 12 fully and 13 not at all, which shows what a save keeps and
  // what it drops.
  const catalogue = () => ({
    code: 1,
    data: {
      list: [
        cat(11, [svc(101, 1, '5'), svc(102, 0, '5')], '5'),
        cat(12, [svc(111, 1, '8'), svc(112, 1, '8')], '8'),
        cat(13, [svc(121, 0)]),
      ],
    },
  })

  it('saves the whole offered set with only the shown category re-rated', async () => {
    // The answers are used up in order: the first goes to the load, the second to the save.
    m.post.mockResolvedValueOnce(catalogue()).mockResolvedValueOnce({ code: 1, msg: 'ok' })
    const page = useOneCategory(ctx, useWrite(ctx), { firstType: { service_category_id: '12' } })
    await page.load()
    // `shown` gives the record from the loaded list and not a copy, so the new rate reaches the
    // save without being handed back.
    setCategoryRate(page.shown.value!, '9')
    await page.save()
    // Category 11 goes along with its loaded rate '5' although the page shows only 12. Category 13
    // is missing because none of its services is ticked.
    expect(bodies('checkMasterService')).toEqual([
      {
        categories: [
          {
            service_category_id: '11',
            commission_rate: '5',
            master_service_ids: [{ id: '101', commission_rate: '5' }],
          },
          {
            service_category_id: '12',
            commission_rate: '9',
            master_service_ids: [
              { id: '111', commission_rate: '9' },
              { id: '112', commission_rate: '9' },
            ],
          },
        ],
      },
    ])
    expect(m.goBack).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['no first type', undefined],
    ['an unknown category', { firstType: { service_category_id: 99 } }],
    ['a first type without id', { firstType: { category_name: '保洁' } }],
  ])('%s shows nothing and sends nothing', async (_, param) => {
    // The load itself succeeds in each case, so the empty page comes from the parameter and not
    // from the answer.
    m.post.mockResolvedValueOnce(catalogue())
    const page = useOneCategory(ctx, useWrite(ctx), param)
    await page.load()
    await page.save()
    expect(page.shown.value).toBeNull()
    expect(bodies('checkMasterService')).toEqual([])
  })

  it('a second tap while the save is under way sends nothing more', async () => {
    m.post.mockResolvedValueOnce(catalogue())
    const page = useOneCategory(ctx, useWrite(ctx), { firstType: { service_category_id: 11 } })
    await page.load()
    // The `!` is needed because TypeScript cannot see that the promise below assigns `answer` as
    // soon as it is created.
    let answer!: (v: unknown) => void
    m.post.mockReturnValueOnce(new Promise((r) => (answer = r)))
    // Not awaited, since its answer is still held back and waiting here would never end. The
    // second save returns while the first is pending, and only then is the answer released.
    const first = page.save()
    await page.save()
    answer({ code: 1 })
    await first
    expect(bodies('checkMasterService')).toHaveLength(1)
  })
})
