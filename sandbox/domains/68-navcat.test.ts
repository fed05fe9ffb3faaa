/*
 * Exercises the navigation category operations through a kit that combines the accounts,
 * communities, people, merchants and navcat domains. Each test builds a fresh kit with two agent
 * sessions, so one test's reorders and deletions do not reach the next. The checks go through the
 * answers: a change is made with one operation and then read back with the category list, which
 * also shows that a refused request left the list as it was.
 */
import { describe, expect, it } from 'vitest'
import { domainKit } from '../testKit'
import accounts from './01-accounts'
import world from './15-communities'
import people from './20-people'
import merchants from './60-merchants'
import navcat from './68-navcat'

function kit() {
  const k = domainKit([accounts, world, people, merchants, navcat])
  const west = k.sessionOf('13800000002')
  const cuiyuan = k.sessionOf('13800000013')
  const list = (who = west) =>
    k.call('getIndexCategoryList', { page: 1, limit: 100 }, who).data as Array<Record<string, any>>
  return { ...k, west, cuiyuan, list }
}

describe('home navigation categories', () => {
  it("keeps each agent's categories apart; a reorder needs every chosen category", () => {
    const { call, west, cuiyuan, list } = kit()
    const rows = list()
    expect(rows.map((r) => r.name)).toEqual(['餐饮美食', '水果生鲜', '超市便利', '甜品饮品'])
    // The list sorts by ascending weigh, so weights 4, 3, 2, 1 given to the rows in their present
    // order turn that order round.
    const reversed = rows.map((r, i) => ({ id: r.merchantCategoryAccess.id, weigh: rows.length - i }))
    expect(call('setSelectedCategoriesWeigh', { categories: reversed.slice(1) }, west).msg).toBe(
      '分类数据不完整',
    )
    expect(call('setSelectedCategoriesWeigh', { categories: reversed }, west).code).toBe(1)
    expect(list().map((r) => r.name)).toEqual(['甜品饮品', '超市便利', '水果生鲜', '餐饮美食'])
    // another agent's access ids are not this agent's
    expect(call('setSelectedCategoriesWeigh', { categories: reversed }, cuiyuan).msg).toBe('分类不存在')
    expect(list(cuiyuan).map((r) => r.name)).toEqual(['餐饮美食', '水果生鲜', '超市便利', '甜品饮品'])
  })

  // Category 1 is chosen but pinned, while category 6 is not among the four starting categories,
  // so each case stops at a different check.
  it.each([
    [{ id: 1 }, '固定分类不能删除'],
    [{ id: 6 }, '分类不存在'],
  ])('refuses to delete %o', (body, msg) => {
    const { call, west, list } = kit()
    expect(call('delCategory', body, west)).toMatchObject({ code: 0, msg })
    expect(list()).toHaveLength(4)
  })

  it('deletes a free category with its sub-categories; a save checks every rate before it changes anything', () => {
    const { call, west, list } = kit()
    expect(call('delCategory', { id: 2 }, west).code).toBe(1)
    expect(list().map((r) => r.id)).toEqual([1, 3, 4])
    const save = (categories: object[]) => call('saveSelectedCategories', { categories }, west)
    // 水果 (21) within 3-15, 中餐 (11) above 20
    const refused = save([
      { category_id: 21, name: '水果', merchant_extract: '6' },
      { category_id: 11, name: '中餐', merchant_extract: '25' },
    ])
    // The fruit entry before it was valid, so category 2 staying away from the list proves that
    // nothing was saved ahead of the refusal.
    expect(refused).toMatchObject({ code: 0, msg: '中餐提点超出范围' })
    expect(list().map((r) => r.id)).toEqual([1, 3, 4])
    expect(save([{ category_id: 21, name: '水果', merchant_extract: '6' }]).code).toBe(1)
    // Only sub-category 21 was sent; its parent, category 2, came back with it.
    const fruit = list().find((r) => r.id === 2)!
    expect(fruit.children.find((c: any) => c.id === 21).merchantCategoryAccess.merchant_extract).toBe('6')
    // a category without a rate (type 4) takes any
    expect(save([{ category_id: 6, name: '鲜花绿植', merchant_extract: '' }]).code).toBe(1)
    expect(save([])).toMatchObject({ code: 0, msg: '请选择要推荐的分类' })
  })
})
