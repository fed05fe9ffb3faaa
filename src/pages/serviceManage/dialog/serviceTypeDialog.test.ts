/*
 * Checks the service-type picker in two layers: text parsing and preselection on plain records,
 * then the state behind the two panes after a mocked load. `catalogue()` builds new records for
 * each call because preselection and taps write `select` into them in place. The selection tests
 * go through `loaded`, which sets the answer before it awaits the load, and then read the marks
 * from `state.list` or the copies that `confirm` returns.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { bodies, m, resetMocks } from '@/test-support/kitMocks'
import {
  childrenOf,
  parseTypeText,
  preselect,
  selectionOf,
  useServiceTypePicker,
  type Rec,
} from './serviceTypeDialog'

// Vitest hoists `vi.mock` above the imports, so the factory imports the kit itself instead of
// using the `m` bound at the top.
vi.mock('@/utils/http', async () => (await import('@/test-support/kitMocks')).httpMock())
vi.mock('@/utils/common', async (orig) =>
  (await import('@/test-support/kitMocks')).commonWith(orig, {
    toasts: (await import('@/test-support/kitMocks')).m.toasts,
  }),
)

/**
 * `getClassList` tests `mounted` before it sends and again after the answer; with false here no
 * list would load.
 */
const ctx = { entryId: 12, mounted: true }
const catalogue = (): Rec[] => [
  {
    service_category_id: 11,
    category_name: '家电维修',
    children: [
      { service_category_id: 101, service_name: '空调维修' },
      { service_category_id: 102, service_name: '洗衣机维修' },
    ],
  },
  {
    service_category_id: 12,
    category_name: '家政保洁',
    children: [{ service_category_id: 111, service_name: '保洁' }],
  },
  { service_category_id: 15, category_name: '家具安装', children: [] },
]
/**
 * '-' stands for a `select` that was never written, which keeps it apart from the 0 that a tap
 * writes.
 */
const marks = (list: Rec[]) => list.map((c) => [c.select ?? '-', childrenOf(c).map((s) => s.select ?? '-')])

beforeEach(resetMocks)

describe('preselection', () => {
  it.each([
    ['家电维修', { category: '家电维修', services: [] }],
    ['家电维修(空调维修、洗衣机维修)', { category: '家电维修', services: ['空调维修', '洗衣机维修'] }],
    ['家政保洁（保洁）', { category: '家政保洁', services: ['保洁'] }],
    [' 家具安装 ', { category: '家具安装', services: [] }],
  ])('%s parses into its names', (text, names) => expect(parseTypeText(text)).toEqual(names))

  it('marks exact names only, each service inside its own category', () => {
    const list = catalogue()
    // "保洁" sits inside "深度保洁", and "空调维修" is listed under another category
    preselect(list, ['家电维修(洗衣机维修)', '深度保洁', '家具安装(空调维修)'])
    // 空调维修 is filed under 家具安装, but service 101 belongs to category 11, whose own names hold just
    // 洗衣机维修, so it stays '-'. 深度保洁 has no brackets and counts as a whole category name, which
    // nothing here carries.
    expect(marks(list)).toEqual([
      [1, ['-', 1]],
      ['-', ['-']],
      [1, []],
    ])
  })

  it('an empty name matches nothing; no texts mark nothing', () => {
    const list = catalogue()
    childrenOf(list[1]!)[0]!.service_name = ''
    preselect(list, [''])
    // Empty brackets split into one empty name, which is filtered out: the category is marked, its
    // nameless service is not.
    preselect(list, ['家政保洁()'])
    expect(marks(list)[1]).toEqual([1, ['-']])
    const none = catalogue()
    preselect(none, [])
    expect(marks(none)).toEqual([
      ['-', ['-', '-']],
      ['-', ['-']],
      ['-', []],
    ])
  })

  it("matches by id when the master's ids are known", () => {
    const list = catalogue()
    // the texts would name other services; the ids decide
    preselect(list, ['家电维修(空调维修)'], ['11', 102, ''])
    // The ids are compared as text, so '11' matches 11, and '' is dropped. Service 102 is reached
    // because its category 11 is in the set too; services of an unmarked category are skipped.
    expect(marks(list)).toEqual([
      [1, ['-', 1]],
      ['-', ['-']],
      ['-', []],
    ])
  })

  it('a category carrying no id falls back to its name', () => {
    const list = catalogue()
    delete list[2]!.service_category_id
    preselect(list, ['家具安装'], [11])
    expect(marks(list).map((c) => c[0])).toEqual([1, '-', 1])
  })
})

describe('selection', () => {
  async function loaded(params: Rec | null = null) {
    m.post.mockResolvedValue({ code: 1, data: { list: catalogue() } })
    const p = useServiceTypePicker(ctx, params)
    await p.getClassList()
    return p
  }

  it('loads page 1 of 100 and passes "checked_only" only when given', async () => {
    await loaded({ checked_only: 1 })
    await loaded({ serviceTypeList: [] })
    expect(bodies('getCommunityServiceCategory')).toEqual([
      { page: 1, limit: 100, checked_only: 1 },
      { page: 1, limit: 100 },
    ])
  })

  it('a category without selected services toggles; one with a selected service stays', async () => {
    const p = await loaded()
    p.tapCategory(2)
    expect([p.state.index, p.state.list[2]!.select]).toEqual([2, 1])
    p.tapCategory(2)
    expect(p.state.list[2]!.select).toBe(0)
    // The tap also moves `index` back to 0, so `shown()` lists the services of category 0 and
    // `tapService` updates that category.
    p.tapCategory(0)
    p.tapService(p.shown()[0]!)
    // The toggle first gives 0, then the still selected service 101 puts it back to 1.
    p.tapCategory(0)
    expect(p.state.list[0]!.select).toBe(1)
    // clearing its last service clears the category too
    p.tapService(p.shown()[0]!)
    expect(p.state.list[0]!.select).toBe(0)
  })

  it('returns copies of the selected categories holding only their selected services', async () => {
    const p = await loaded({ serviceTypeList: ['家电维修(洗衣机维修)'] })
    p.tapCategory(2)
    const result = p.confirm()!
    expect(result.map((c) => [c.category_name, childrenOf(c).map((s) => s.service_name)])).toEqual([
      ['家电维修', ['洗衣机维修']],
      ['家具安装', []],
    ])
    // The result filters into new records, so the picker's own list keeps both services.
    expect(p.state.list[0]!.children).toHaveLength(2)
  })

  it('nothing selected, or an empty or failed answer: "请选择服务类型"', async () => {
    m.post.mockResolvedValue({ code: 0, msg: '暂无权限' })
    const p = useServiceTypePicker(ctx, null)
    await p.getClassList()
    expect(m.toasts).toHaveBeenCalledWith('暂无权限')
    expect(p.confirm()).toBeNull()
    expect(m.toasts).toHaveBeenLastCalledWith('请选择服务类型')
    // Only the number 1 counts as selected; the text '1' does not.
    expect(selectionOf([{ category_name: '家电维修', select: '1' }])).toBeNull()
  })
})
