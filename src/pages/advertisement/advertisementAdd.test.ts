/*
 * Checks the advert form through its plain functions (record to form, form checks, form to request
 * body), then the editor built on them. The popup, router and toasts are spies, so a case picks
 * out the callback the editor passed and calls it as a user's choice would. Saving goes through a
 * served fake answer, and the bodies sent are counted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { asAgent, bodies, screen, serve } from '@/test-support/screenKit'
import { advertBody, checkAdvert, formOf, POSITIONS, useAdvertEditor } from './advertisementAdd'

/**
 * vi.mock factories are moved above the imports, so the spies they use must be created in
 * vi.hoisted to exist by then.
 */
const { toasts, toastsSuccess, popup, goRouter } = vi.hoisted(() => ({
  toasts: vi.fn(),
  toastsSuccess: vi.fn(),
  popup: vi.fn(),
  goRouter: vi.fn(),
}))
vi.mock('@/common/components/OperationsPopup', () => ({ operationsPopup: popup }))
vi.mock('@/routers/navigator', () => ({ goBack: vi.fn(), goRouter }))
vi.mock('@/utils/common', async (orig) =>
  (await import('@/test-support/kitMocks')).commonWith(orig, { toasts, toastsSuccess }),
)

afterEach(() => {
  // The spies are shared by the whole file; without a reset, indices such as mock.calls[0] would
  // point at calls from an earlier case.
  vi.restoreAllMocks()
  ;[toasts, toastsSuccess, popup, goRouter].forEach((f) => f.mockReset())
})

/**
 * Codes come as numbers and as text (link_type 1, position '1'), so the form must read both.
 */
const record = {
  id: 81,
  agent_list: [
    { id: 601, community_name: '西湖社区' },
    { id: 602, community_name: '文三社区' },
  ],
  image_url: 'https://img/a.png',
  link_type: 1,
  link_info: { id: 4001, merchant_name: '老杭帮菜馆' },
  weigh: 90,
  start_time_text: '2026-12-01',
  end_time_text: '2026-12-31',
  position: '1',
}

describe('advert form', () => {
  it('opens a new advert on "不跳转", no position, weight 99 and no picture', () => {
    const f = formOf(undefined)
    expect([f.jump.title, f.position, f.weigh, f.picture, f.record]).toEqual([
      '不跳转',
      null,
      '99',
      null,
      null,
    ])
  })

  it('sends an edited record as read, with texts where the server wants them', () => {
    // The communities shrink to the joined ids '601,602' and the target to its id 4001; `id` is
    // present because the form holds a record.
    expect(advertBody(formOf({ item: record }), 1)).toEqual({
      type: '2',
      image: 'https://img/a.png',
      link_type: '1',
      link_params: 4001,
      start_time: '2026-12-01',
      end_time: '2026-12-31',
      weigh: '90',
      agent_user_id: '601,602',
      position: '1',
      id: 81,
    })
  })

  // Each row changes one field of a valid record. With link_type 0 the record still carries
  // link_info, yet no target may be read from it.
  it.each([
    ['link_type 0 holds no target', { link_type: 0 }, (f: any) => f.target, null],
    ['position 0 holds none', { position: 0 }, (f: any) => f.position, null],
    ['position 3 forces "不跳转"', { position: 3 }, (f: any) => f.jump.type, '0'],
    ['an unknown link_type reads as "不跳转"', { link_type: 9 }, (f: any) => f.jump.type, '0'],
  ])('%s', (_n, change, read, want) => {
    expect(read(formOf({ item: { ...record, ...change } }))).toEqual(want)
  })

  // Each type 1 row fills in what the row before lacked, which also fixes the order: community,
  // picture, position, period. Type 2 passes with neither communities nor period.
  it.each([
    [1, {}, '请选择社区'],
    [1, { communities: [{ id: 1 }] }, '请上传广告图'],
    [1, { communities: [{ id: 1 }], picture: { full_url: 'x' } }, '请选择轮播位置'],
    [1, { communities: [{ id: 1 }], picture: { full_url: 'x' }, position: POSITIONS[0] }, '请选择显示时间段'],
    [2, { picture: { full_url: 'x' }, position: POSITIONS[0] }, null],
  ])('agent type %i with %j checks to %s', (type, change, problem) => {
    expect(checkAdvert({ ...formOf(undefined), ...change }, type)).toBe(problem)
  })

  it('a community agent sends empty communities and period; an empty weight goes as ""', () => {
    const f = { ...formOf(undefined), picture: { full_url: 'x' }, position: POSITIONS[1]!, weigh: '' }
    expect(advertBody(f, 2)).toMatchObject({
      type: '3',
      agent_user_id: '',
      start_time: '',
      end_time: '',
      weigh: '',
      link_params: '',
    })
  })
})

describe('advert editor', () => {
  it('the position rule hides the jump and a jump choice clears the target', async () => {
    await asAgent(2)
    const e = useAdvertEditor(screen(), { item: record })
    e.choosePosition()
    // The popup's second argument is the choice callback, and the index counts the popups opened
    // so far in this case.
    popup.mock.calls[0]![1](POSITIONS[2])
    expect(e.form.value.jump.type).toBe('0')
    e.choosePosition()
    popup.mock.calls[1]![1](POSITIONS[0])
    // Leaving position 3 does not bring the record's jump back; the rule only overwrites it.
    expect(e.form.value.jump.type).toBe('0')
    e.chooseJump()
    popup.mock.calls[2]![1]({ title: '不跳转', type: '0' })
    expect(e.form.value.target).toBeNull()
  })

  it('takes a picker result only with its key, on its own copy', async () => {
    await asAgent(1)
    const e = useAdvertEditor(screen(), { item: record })
    e.chooseCommunities()
    const { pageParam, backCallback } = goRouter.mock.calls[0]![2]
    // toBe compares identity: the picker gets another array, so ticking there cannot alter the
    // record.
    expect(pageParam.checkedList).not.toBe(record.agent_list)
    // A result without checkedList means nothing was chosen and keeps both communities, while an
    // empty list is a choice and clears them.
    backCallback({ isBack: true })
    expect(e.form.value.communities).toHaveLength(2)
    backCallback({ isBack: true, checkedList: [] })
    expect(e.form.value.communities).toEqual([])

    // Set directly, not through the popup, so the old target stays. The type '2' reaching the
    // picker shows that it is read at the tap, not from the record.
    e.form.value.jump = { title: '商品', type: '2' }
    e.chooseTarget()
    const target = goRouter.mock.calls[1]![2]
    expect(target.pageParam.type).toBe('2')
    // For a target, null counts as no choice, unlike the empty list above.
    target.backCallback({ isBack: true, checkedRes: null })
    expect(e.form.value.target).toEqual(record.link_info)
    target.backCallback({ isBack: true, checkedRes: { id: 9, title: '招牌套餐' } })
    expect(e.form.value.target).toEqual({ id: 9, title: '招牌套餐' })
  })

  it('a refused save keeps the form and can be sent again', async () => {
    await asAgent(2)
    const post = serve({ addBanner: { code: 0, msg: '轮播位置已满' } })
    const e = useAdvertEditor(screen(), { item: record })
    await flushPromises()
    e.submitMethodFun()
    // Lets the refusal arrive before the second submit; two bodies then show that a refused save
    // does not block sending.
    await flushPromises()
    e.submitMethodFun()
    await flushPromises()
    expect(bodies(post, 'addBanner')).toHaveLength(2)
    expect(toasts).toHaveBeenLastCalledWith('轮播位置已满')
    expect(e.form.value.picture).toEqual({ full_url: 'https://img/a.png' })
  })
})
