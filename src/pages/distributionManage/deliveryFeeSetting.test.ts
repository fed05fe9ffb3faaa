/*
 * Covers the fee rules of a delivery slot in three layers: the checks, the mapping between
 * records, inputs and save body, and the screen that ties them together. The first two are pure
 * functions fed with a complete valid form in which a case changes only the fields it is about.
 * The screen tests replace requests, navigation, events and toasts by mocks. The success toast
 * does not call back by itself, so a test decides when a save is finished.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { AGENT_LIMITS } from '../../../sandbox/domains/61-riders'
import {
  above,
  checkFees,
  emptyInputs,
  fillInputs,
  labelsOf,
  saveBody,
  titleOf,
  useDeliveryFeeSetting,
  type FeeForm,
  type FeeInputs,
} from './deliveryFeeSetting'
import { bodies, fired, m, resetMocks } from '@/test-support/kitMocks'

// The helpers are imported inside the factory because vi.mock is lifted above the file's own
// imports.
vi.mock('@/utils/http', async () => (await import('@/test-support/kitMocks')).httpMock())
vi.mock('@/routers/navigator', async () => (await import('@/test-support/kitMocks')).navigatorMock())
vi.mock('@/utils/eventBus', async (orig) =>
  (await import('@/test-support/kitMocks')).eventBusMock(orig, { listen: false }),
)
vi.mock('@/utils/common', async (orig) => (await import('@/test-support/kitMocks')).commonMock(orig))

/**
 * The expected texts below depend on these limits: distance brackets of 3 and 5 km for goods and 2
 * and 6 km for errands, and weight brackets of 5 and 10 kg. Changing them in the sandbox changes
 * the messages.
 */
const AGENT = { id: 1002, ...AGENT_LIMITS }

/**
 * A form that passes for every slot type. The user fees sit exactly on the goods maximums of 8, 2
 * and 3, so a slightly higher value must fail. The 99 shows that the weight fee beyond the last
 * bracket has no maximum.
 */
const full = (over: Partial<FeeInputs> = {}): FeeInputs => ({
  userBase: '8',
  userRange: '2',
  userBeyond: '3',
  farthest: '8',
  riderBase: '4',
  riderRange: '1',
  riderBeyond: '1.5',
  riderWeightBase: '1',
  riderWeightRange: '0.5',
  riderWeightBeyond: '0.8',
  userWeightBase: '5',
  userWeightRange: '1.5',
  userWeightBeyond: '99',
  ...over,
})
/**
 * Status 2 is the default because it runs the full set of user fee checks; status 1 skips most of
 * them.
 */
const form = (type: number, inputs: FeeInputs, freeStatus = 2, agent: any = AGENT): FeeForm => ({
  type,
  freeStatus,
  payer: 2,
  inputs,
  agent,
})

beforeEach(resetMocks)

describe('fee checks', () => {
  it('values equal to every maximum pass; rider pay and the beyond weight bracket have none', () => {
    expect(checkFees(form(1, full()))).toBeNull()
    // Errand slots are held to their own maximums, so a base fee of 10 passes here although goods
    // stop at 8.
    expect(checkFees(form(3, full({ userBase: '10', userRange: '2.5', userBeyond: '3.5' })))).toBeNull()
  })

  // Each row breaks one rule. The row with two blanks pins the order: the base fee is reported
  // before the farthest distance. The row with farthest 12 shows that the typed distance becomes
  // the upper end in the message, "5-12".
  it.each([
    [1, { userBase: '8.01' }, '基础配送距离费用最多8.00元'],
    [1, { userRange: '2.1' }, '范围配送距离费用最多2.00元'],
    [1, { userBeyond: '4' }, '超过配送距离费用最多3.00元'],
    [3, { userBase: '10.5' }, '基础配送距离费用最多10.00元'],
    [1, { userBase: '', farthest: '' }, '3公里配送费不能为空'],
    [1, { userRange: '' }, '3-5公里单价不能为空'],
    [3, { userRange: '' }, '2-6公里单价不能为空'],
    [1, { farthest: '' }, '最远配送距离不能为空'],
    [1, { userBeyond: '', farthest: '12' }, '5-12公里单价不能为空'],
    [1, { riderBase: '' }, '跑腿员3公里配送费不能为空'],
    [4, { riderRange: '' }, '跑腿员2-6公里单价不能为空'],
    [1, { riderBeyond: '' }, '跑腿员5-8公里单价不能为空'],
    [3, { riderWeightBase: '' }, '骑手跑腿重量加价5kg配送费不能为空'],
    [3, { riderWeightRange: '' }, '骑手跑腿重量加价5-10kg单价不能为空'],
    [3, { riderWeightBeyond: '' }, '骑手跑腿重量加价10kg单价不能为空'],
    [3, { userWeightBase: '' }, '跑腿重量5kg配送费不能为空'],
    [3, { userWeightBase: '5.5' }, '跑腿重量5kg配送费不能超过5.00元'],
    [3, { userWeightRange: '' }, '跑腿重量5-10kg单价不能为空'],
    [4, { userWeightRange: '2' }, '跑腿重量5-10kg单价不能超过1.50元'],
    [4, { userWeightBeyond: '' }, '跑腿重量10kg单价不能为空'],
  ] as const)('type %i with %o: %s', (type, over, message) => {
    expect(checkFees(form(type, full(over)))).toBe(message)
  })

  it('while delivery is free only the farthest distance of the user side is checked', () => {
    // The 999 is far above the range maximum and two fees are blank, yet none of it counts while
    // the user pays nothing.
    const loose = full({ userBase: '', userRange: '999', userBeyond: '' })
    expect(checkFees(form(1, loose, 1))).toBeNull()
    expect(checkFees(form(1, { ...loose, farthest: '' }, 1))).toBe('最远配送距离不能为空')
  })

  it('goods slots have no weight checks', () => {
    expect(checkFees(form(2, full({ riderWeightBase: '', userWeightBase: '' })))).toBeNull()
  })

  // Values are compared as numbers, so "8" is not above "8.00". A maximum that is missing or is a
  // word sets no limit, and a lone "." is never above anything.
  it.each([
    ['1', undefined, false],
    ['1', '', false],
    ['1', '不限', false],
    ['9', '8', true],
    ['9', 8, true],
    ['8', '8.00', false],
    ['.', '8', false],
  ])('%s above a maximum of %o: %s', (input, max, result) => expect(above(input, max)).toBe(result))

  it('a missing maximum leaves the fee to the platform; a lone "." is no fee', () => {
    expect(checkFees(form(1, full({ userBase: '1' }), 2, null))).toBeNull()
    expect(checkFees(form(3, full({ userWeightBase: '1', userWeightRange: '1' }), 2, {}))).toBeNull()
    expect(checkFees(form(1, full({ userBase: '.' })))).toBe('3公里配送费不能为空')
    expect(checkFees(form(1, full({ riderBeyond: '.' })))).toBe('跑腿员5-8公里单价不能为空')
    expect(checkFees(form(3, full({ userWeightBeyond: '.' })))).toMatch(/kg单价不能为空$/)
    // Without an agent the bracket limit is written as "-", but the blank fee is still refused.
    expect(checkFees(form(1, full({ userBase: '' }), 2, null))).toBe('-公里配送费不能为空')
    // The range text is two missing limits around the separator, which gives three dashes in a
    // row.
    expect(labelsOf(3, {})).toMatchObject({
      range: '---公里',
      weightBeyond: '>-kg',
      tipWeightRange: '重量加价最多0元',
    })
  })
})

describe('labels, filling and the save body', () => {
  it('labels and tips follow the slot type', () => {
    expect(labelsOf(1, AGENT)).toMatchObject({
      base: '3公里',
      range: '3-5公里',
      beyond: '>5公里',
      tipRange: '范围配送距离费用最多2.00元',
    })
    expect(labelsOf(4, AGENT)).toMatchObject({
      base: '2公里',
      beyond: '>6公里',
      tipBeyond: '超过配送距离费用最多3.50元',
      weightRange: '5-10kg',
    })
    expect([1, 2, 3, 4].map(titleOf)).toEqual([
      '商品配送-白天',
      '商品配送-夜间',
      '跑腿员-白天',
      '跑腿员-夜间',
    ])
  })

  it('errand slots take the farthest distance from "run_max_starting_distance"', () => {
    // Carries both distance keys with different values, so the result shows which one a slot type
    // reads. Numbers come out as text, 8 as "8".
    const record = {
      max_starting_distance: 8,
      run_max_starting_distance: '15',
      use_starting_price: 5.5,
      use_run_weight_price: '1',
    }
    const goods = emptyInputs()
    fillInputs(goods, 1, record)
    expect([goods.farthest, goods.userBase, goods.userWeightRange]).toEqual(['8', '5.5', ''])
    const errand = emptyInputs()
    fillInputs(errand, 3, record)
    expect([errand.farthest, errand.userWeightRange]).toEqual(['15', '1'])
  })

  it('a goods slot sends the goods distance and no weight keys; an errand slot the six weight keys', () => {
    const goods = saveBody(form(1, full(), 1), null)
    expect(goods).toMatchObject({
      id: null,
      agent_user_id: 1002,
      type: 1,
      free_shipping_status: 1,
      use_starting_price: '8',
      max_starting_distance: '8',
    })
    // toMatchObject ignores extra keys, so the absence of a weight key needs its own check.
    expect(Object.keys(goods)).not.toContain('use_run_weight_price')
    const errand = saveBody({ ...form(3, full()), payer: 1 }, { id: 55 })
    expect(errand).toMatchObject({
      id: 55,
      run_max_starting_distance: '8',
      undertaking_party: 1,
      use_run_weight_exceed_price: '99',
      delivery_use_run_weight_price: '0.5',
    })
    expect(Object.keys(errand)).not.toContain('max_starting_distance')
  })
})

describe('the fee screen', () => {
  const ctx = { entryId: 3, mounted: true }
  // Null details stand for a slot that was never set. A request key not listed here is refused
  // with the key as its message, which makes an unexpected request easy to recognise.
  function serve(details: unknown, save = { code: 1, msg: '保存成功' }) {
    m.post.mockImplementation(async (_c: unknown, key: string) => {
      if (key === 'agentDeliveryConfigDetails') return { code: 1, data: { details, agent_user: AGENT } }
      if (key === 'getConfiguration') return { code: 1, data: '规则' }
      if (key === 'setDeliveryPrice') return save
      return { code: 0, msg: key }
    })
  }

  it('an unset slot sends the empty id and starts with the user paying; errands always charge the community', async () => {
    serve(null)
    const f = useDeliveryFeeSetting(ctx, { type: 3, delivery_info: null })
    await f.getMerchantDeliveryDetails()
    expect(bodies('agentDeliveryConfigDetails')).toEqual([{ id: '' }])
    expect([f.form.freeStatus, f.form.payer, f.loaded.value, f.form.inputs.userBase]).toEqual([
      2,
      1,
      true,
      '',
    ])
    // The tap is ignored on an errand slot, so the payer stays 1.
    f.choosePayer(2)
    expect(f.form.payer).toBe(1)
  })

  it('the loaded free-delivery status wins; the payer stays that of the page parameters', async () => {
    // Status and payer both differ from the page parameters; only the status may be taken over
    // from the answer.
    serve({ id: 9, free_shipping_status: 1, undertaking_party: 2, max_starting_distance: '6' })
    const f = useDeliveryFeeSetting(ctx, {
      type: 2,
      delivery_info: { id: 9, free_shipping_status: 2, undertaking_party: 1 },
    })
    await f.getMerchantDeliveryDetails()
    expect([f.form.freeStatus, f.form.payer, f.form.inputs.farthest]).toEqual([1, 1, '6'])
  })

  it('a failed load keeps the loading view', async () => {
    m.post.mockResolvedValue({ code: 0, msg: '配置不存在' })
    const f = useDeliveryFeeSetting(ctx, { type: 1 })
    await f.getMerchantDeliveryDetails()
    // The refusal returns before the flag is set, so the form does not appear with missing limits.
    expect(f.loaded.value).toBe(false)
    expect(m.toasts).toHaveBeenCalledWith('配置不存在')
  })

  it('a save fires the list event and goes back with the free-delivery status; a refusal keeps the form', async () => {
    // The record holds no user fees at all. It can still be saved because status 1 checks just the
    // farthest distance on the user side, and the rider fees are present.
    serve({
      id: 9,
      free_shipping_status: 1,
      max_starting_distance: '6',
      delivery_use_starting_price: '1',
      delivery_use_kilometer_unit_price: '1',
      delivery_use_exceed_kilometer_unit_price: '1',
    })
    const f = useDeliveryFeeSetting(ctx, { type: 2, delivery_info: { id: 9 } })
    await f.getMerchantDeliveryDetails()
    // Not awaited here: the promise stays open until the toast's callback runs, so awaiting it at
    // this point would hang the test.
    const saving = f.submitDeliveryPrice()
    await vi.waitFor(() => expect(m.toastsSuccess).toHaveBeenCalled())
    expect(m.showLoading).toHaveBeenCalledWith('提交中', { mask: true })
    expect(fired()).toEqual(['UpdateDistributionManageListData'])
    // a tap during the success toast sends nothing more
    await f.submitDeliveryPrice()
    expect(m.post.mock.calls.filter((c) => c[1] === 'setDeliveryPrice')).toHaveLength(1)
    m.toastsSuccess.mock.calls[0]![1].callback()
    await saving
    expect(m.goBack).toHaveBeenCalledWith(ctx, { params: { freeShippingStatus: 1 } })

    serve({ id: 9, free_shipping_status: 1, max_starting_distance: '6' }, { code: 0, msg: '超出平台限制' })
    const g = useDeliveryFeeSetting(ctx, { type: 2 })
    await g.getMerchantDeliveryDetails()
    // This record has no rider fees, and those are checked even when delivery is free. They are
    // typed in so that the save reaches the platform and its refusal.
    g.form.inputs.riderBase = g.form.inputs.riderRange = g.form.inputs.riderBeyond = '2'
    await g.submitDeliveryPrice()
    expect(m.toasts).toHaveBeenLastCalledWith('超出平台限制')
    expect(g.form.inputs.riderBase).toBe('2')
  })
})
