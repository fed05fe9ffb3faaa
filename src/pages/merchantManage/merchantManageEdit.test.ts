/*
 * Checks merchant editing from two sides: the pure helpers that open, check and convert a record,
 * then the composable that submits the form to a served answer. A second group runs the category
 * dialog's functions on a small tree. Taps leave their result in the tree itself and chosenOf
 * reads it back, so the order of calls within a test matters and each test builds its own tree.
 * Toasts go to spies, which is how refusals and success are observed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { checkForm, editBody, formOf, useMerchantEdit } from './merchantManageEdit'
import { chosenOf, markCurrent, tapLeft, tapRight } from './dialog/serviceTypeDialog'
import { bodies, screen, serve } from '@/test-support/screenKit'

/**
 * The mock factories below are lifted above the imports, so the spies they use have to be hoisted
 * too; plain constants would not be initialised yet.
 */
const { toasts, toastsSuccess } = vi.hoisted(() => ({ toasts: vi.fn(), toastsSuccess: vi.fn() }))
vi.mock('@/routers/navigator', () => ({ goBack: vi.fn() }))
vi.mock('@/utils/common', async (orig) =>
  (await import('@/test-support/kitMocks')).commonWith(orig, { toasts, toastsSuccess }),
)

// The two toast spies live as long as the module. Without a reset, a toast from one test could
// satisfy an expectation in a later one.
afterEach(() => {
  vi.restoreAllMocks()
  toasts.mockReset()
  toastsSuccess.mockReset()
})

const record = {
  id: 401,
  agent_user_id: 35,
  agent_name: '西湖社区',
  category_id: '11',
  category_text: '中餐',
  merchant_name: '老杭帮菜馆',
  merchant_address: '文三路128号',
  merchant_mobile: '13812340001',
}

describe('merchant editing form', () => {
  // The rows fail in the order checkForm tests the fields. No details means no community, hence
  // the first message. The text 'null' counts as empty, while two spaces pass because nothing
  // trims the name.
  it.each([
    [null, '请选择社区'],
    [{ ...record, category_id: '' }, '请选择主题类型'],
    [{ ...record, merchant_name: 'null' }, '请输入商家名字'],
    [{ ...record, merchant_address: '' }, '请输入商家地址'],
    [{ ...record, merchant_mobile: '' }, '请输入商家电话号码'],
    [{ ...record, merchant_name: '  ' }, null],
  ])('%j checks to %s', (details, problem) => {
    expect(checkForm(formOf(details ? { details } : undefined))).toBe(problem)
  })

  it('keeps the category name without an id, and sends ids as the form needs them', () => {
    // The displayed name and the chosen category are independent: a record without a category id
    // still shows its name, yet has nothing to submit.
    const noId = formOf({ details: { ...record, category_id: undefined } })
    expect([noId.categoryName, noId.category]).toEqual(['中餐', null])
    // The id types swap on the way through: the numeric community id 35 leaves as the text '35',
    // and the category text '11' leaves as the number 11.
    expect(editBody(formOf({ details: record }))).toEqual({
      id: 401,
      agent_user_id: '35',
      category_id: 11,
      merchant_name: '老杭帮菜馆',
      merchant_address: '文三路128号',
      merchant_mobile: '13812340001',
    })
  })

  it('sends the picked category; a refusal keeps the form and shows the server text', async () => {
    const post = serve({ editMerchant: { code: 0, msg: '主题类型不存在' } })
    const e = useMerchantEdit(screen(), { details: record })
    e.pickCategory({ id: 21, name: '水果', select: 1 })
    e.form.value.name = '鲜果铺'
    await e.getSubmitSettled()
    expect(bodies(post, 'editMerchant')[0]).toMatchObject({ category_id: 21, merchant_name: '鲜果铺' })
    expect(toasts).toHaveBeenCalledWith('主题类型不存在')
    expect(e.form.value.categoryName).toBe('水果')
    // Only the next answer is replaced, so the same form, unchanged after the refusal, is
    // submitted again and succeeds.
    post.mockResolvedValueOnce({ code: 1, msg: 'ok' })
    await e.getSubmitSettled()
    expect(toastsSuccess).toHaveBeenCalledWith('修改成功', expect.objectContaining({ mask: true }))
  })
})

describe('merchant category tree', () => {
  const tree = (): Record<string, any>[] => [
    { id: 1, name: '餐饮', children: [{ id: 11, name: '中餐' }] },
    { id: 3, name: '超市', children: [] },
    {
      id: 4,
      name: '饮品',
      children: [
        { id: 41, name: '奶茶' },
        { id: 42, name: '甜点' },
      ],
    },
  ]

  it('marks a current child without ticking its parent; "确定" returns it untouched', () => {
    const list = tree()
    markCurrent(list, { id: 42 })
    expect(list[2]!.select).toBeUndefined()
    expect(chosenOf(list)).toMatchObject({ id: 42 })
  })

  it('a first-level entry without children takes the choice; one with children only switches', () => {
    const list = tree()
    tapRight(list, list[0]!.children[0]!)
    // Index 2 has two children, so they are returned for display and the earlier choice 11
    // survives. Index 1 has none, so it becomes the choice itself and the flag on 11 drops to 0.
    expect(tapLeft(list, 2)).toHaveLength(2)
    expect(chosenOf(list)).toMatchObject({ id: 11 })
    expect(tapLeft(list, 1)).toEqual([])
    expect(list[0]!.children[0]!.select).toBe(0)
    expect(chosenOf(list)).toMatchObject({ id: 3 })
  })

  it('without any choice there is nothing to return', () => {
    const list = tree()
    markCurrent(list, null)
    expect(chosenOf(list)).toBeNull()
    expect(chosenOf([])).toBeNull()
  })
})
