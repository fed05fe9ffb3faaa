// Fee rules of one delivery slot: filling the form, the labels and tips from the agent's limits,
// the checks of a save in their fixed order, the save body and the screen state.
import { reactive, ref, shallowRef } from 'vue'
import { goBack, type ScreenContext } from '@/routers/navigator'
import type { PageParam } from '@/routers/types'
import { textOrEmpty, toasts, toastsSuccess } from '@/utils/common'
import { eventBus, UpdateDistributionManageListData } from '@/utils/eventBus'
import { Http } from '@/utils/http'
import { decimalOf } from '@/utils/amount'
import { useWrite } from '@/utils/write'
import { mapOf, recordOf } from '@/utils/records'

type Rec = Record<string, unknown>

/** The thirteen inputs of the form. */
export interface FeeInputs {
  userBase: string
  userRange: string
  userBeyond: string
  /**
   * One input for both kinds of slot, but goods and errands load and save it under different
   * record keys.
   */
  farthest: string
  riderBase: string
  riderRange: string
  riderBeyond: string
  riderWeightBase: string
  riderWeightRange: string
  riderWeightBeyond: string
  userWeightBase: string
  userWeightRange: string
  userWeightBeyond: string
}

export type InputName = keyof FeeInputs

/** Slot record keys of the inputs every slot type has (the farthest distance aside). */
const COMMON_KEYS: [InputName, string][] = [
  ['userBase', 'use_starting_price'],
  ['userRange', 'use_kilometer_unit_price'],
  ['userBeyond', 'use_exceed_kilometer_unit_price'],
  ['riderBase', 'delivery_use_starting_price'],
  ['riderRange', 'delivery_use_kilometer_unit_price'],
  ['riderBeyond', 'delivery_use_exceed_kilometer_unit_price'],
]
/**
 * Read by errand slots only, in both directions: fillInputs copies key to input and saveBody input
 * to key. The rider's keys start with "delivery_", the user's do not.
 */
const WEIGHT_KEYS: [InputName, string][] = [
  ['riderWeightBase', 'delivery_use_run_weight_starting_price'],
  ['riderWeightRange', 'delivery_use_run_weight_price'],
  ['riderWeightBeyond', 'delivery_use_run_weight_exceed_price'],
  ['userWeightBase', 'use_run_weight_starting_price'],
  ['userWeightRange', 'use_run_weight_price'],
  ['userWeightBeyond', 'use_run_weight_exceed_price'],
]

/**
 * A function and not a shared constant, because fillInputs writes into the object it is given;
 * each form needs its own.
 */
export const emptyInputs = (): FeeInputs => ({
  userBase: '',
  userRange: '',
  userBeyond: '',
  farthest: '',
  riderBase: '',
  riderRange: '',
  riderBeyond: '',
  riderWeightBase: '',
  riderWeightRange: '',
  riderWeightBeyond: '',
  userWeightBase: '',
  userWeightRange: '',
  userWeightBeyond: '',
})

export const isErrand = (type: number) => type === 3 || type === 4

/**
 * Types 1 and 3 are the day slots; any other number gets the night word, so type 4 reads "跑腿员-夜间".
 */
export function titleOf(type: number): string {
  return `${isErrand(type) ? '跑腿员' : '商品配送'}-${type === 1 || type === 3 ? '白天' : '夜间'}`
}

/** Puts a loaded slot record into the inputs. */
export function fillInputs(inputs: FeeInputs, type: number, record: Rec): void {
  for (const [name, key] of COMMON_KEYS) inputs[name] = textOrEmpty(record[key])
  // Set for every type first and replaced below for errands. Goods slots return in between, which
  // leaves their weight inputs untouched.
  inputs.farthest = textOrEmpty(record.max_starting_distance)
  if (!isErrand(type)) return
  inputs.farthest = textOrEmpty(record.run_max_starting_distance)
  for (const [name, key] of WEIGHT_KEYS) inputs[name] = textOrEmpty(record[key])
}

/** An agent field as text, "-" when missing (bracket limits in labels and messages). */
const lim = (agent: Rec | null, key: string) => {
  // Only null and undefined count as missing; a limit of 0 is passed on as a value.
  const v = agent?.[key]
  return v === undefined || v === null ? '-' : textOrEmpty(v)
}
/** A maximum as text, "0" when missing. */
const maxText = (agent: Rec | null, key: string) => {
  // This "0" is for display. The checks hand the raw field to above(), so a missing maximum reads
  // as 0 in a tip yet limits nothing.
  const v = agent?.[key]
  return v === undefined || v === null ? '0' : textOrEmpty(v)
}

/** The agent keys that a slot type reads. */
function keysOf(type: number) {
  // The weight limits are not listed because their keys do not depend on the slot type; callers
  // read them directly.
  return isErrand(type)
    ? {
        base: 'run_fixed_starting_distance',
        end: 'run_starting_distance',
        maxBase: 'max_delivery_run_starting_price',
        maxRange: 'max_delivery_run_kilometer_unit_price',
        maxBeyond: 'max_delivery_run_exceed_kilometer_unit_price',
      }
    : {
        base: 'fixed_starting_distance',
        end: 'starting_distance',
        maxBase: 'max_delivery_use_starting_price',
        maxRange: 'max_delivery_use_kilometer_unit_price',
        maxBeyond: 'max_delivery_use_exceed_kilometer_unit_price',
      }
}

/**
 * There is no tip for the weight fee beyond the last bracket, as that fee has no maximum.
 */
export interface Labels {
  base: string
  range: string
  beyond: string
  tipBase: string
  tipRange: string
  tipBeyond: string
  weightBase: string
  weightRange: string
  weightBeyond: string
  tipWeightBase: string
  tipWeightRange: string
}

/**
 * With agent limits 3 and 5, type 1 gives "3公里", "3-5公里" and ">5公里". The weight texts are built
 * for goods slots too, although those have no weight fees. A null agent is allowed and yields "-"
 * and "0".
 */
export function labelsOf(type: number, agent: Rec | null): Labels {
  const k = keysOf(type)
  const fw = lim(agent, 'run_fixed_weight')
  const mw = lim(agent, 'run_max_weight')
  return {
    base: `${lim(agent, k.base)}公里`,
    range: `${lim(agent, k.base)}-${lim(agent, k.end)}公里`,
    beyond: `>${lim(agent, k.end)}公里`,
    tipBase: `基础配送距离费用最多${maxText(agent, k.maxBase)}元`,
    tipRange: `范围配送距离费用最多${maxText(agent, k.maxRange)}元`,
    tipBeyond: `超过配送距离费用最多${maxText(agent, k.maxBeyond)}元`,
    weightBase: `${fw}kg`,
    weightRange: `${fw}-${mw}kg`,
    weightBeyond: `>${mw}kg`,
    tipWeightBase: `重量加价最多${maxText(agent, 'run_fixed_weight_amount')}元`,
    tipWeightRange: `重量加价最多${maxText(agent, 'run_max_weight_amount')}元`,
  }
}

/**
 * Whether an input exceeds its maximum. A maximum that is missing or no number is not checked here
 * (the platform judges the fee); an input that is no number fails its empty check before this one.
 */
export function above(input: string, max: unknown): boolean {
  const value = decimalOf(input)
  const limit = decimalOf(max)
  // Strictly greater, so a fee equal to its maximum passes. The comparison has to be numeric: "10"
  // is above "8" as a number but sorts before it as text.
  return value !== null && limit !== null && value > limit
}

/** An input that holds no fee: empty, or no decimal number (a lone "."). */
const blank = (input: string) => decimalOf(input) === null

export interface FeeForm {
  type: number
  /** 1 free for the user, 2 the user pays. */
  freeStatus: number
  /**
   * 1 is the community, the value errand slots are held to.
   */
  payer: number
  inputs: FeeInputs
  /**
   * Null until the details have loaded; until then no maximum applies.
   */
  agent: Rec | null
}

/** The first failing check's message, or null when the slot may be saved. */
export function checkFees(f: FeeForm): string | null {
  const { inputs: i, agent, type } = f
  const k = keysOf(type)
  const base = lim(agent, k.base)
  const end = lim(agent, k.end)
  const fw = lim(agent, 'run_fixed_weight')
  const mw = lim(agent, 'run_max_weight')
  const farEmpty = blank(i.farthest) ? '最远配送距离不能为空' : null
  if (f.freeStatus === 2) {
    // The order decides which message appears when several inputs are wrong. A blank comes before
    // its maximum, since above() is false for a blank. The farthest distance comes before the
    // beyond fee because that message names it as the upper end: with end 5 and farthest 12 it
    // reads "5-12公里". Conditions are evaluated up front, messages only for the step that fails.
    const steps: [boolean, () => string][] = [
      [blank(i.userBase), () => `${base}公里配送费不能为空`],
      [above(i.userBase, agent?.[k.maxBase]), () => labelsOf(type, agent).tipBase],
      [blank(i.userRange), () => `${base}-${end}公里单价不能为空`],
      [above(i.userRange, agent?.[k.maxRange]), () => labelsOf(type, agent).tipRange],
      [blank(i.farthest), () => '最远配送距离不能为空'],
      [blank(i.userBeyond), () => `${end}-${i.farthest}公里单价不能为空`],
      [above(i.userBeyond, agent?.[k.maxBeyond]), () => labelsOf(type, agent).tipBeyond],
    ]
    for (const [failed, message] of steps) if (failed) return message()
  } else if (farEmpty) return farEmpty
  // Rider pay is checked whatever the free-delivery status is, and for blanks only. Both branches
  // above have already refused a blank farthest distance, so the third message can use it.
  if (blank(i.riderBase)) return `跑腿员${base}公里配送费不能为空`
  if (blank(i.riderRange)) return `跑腿员${base}-${end}公里单价不能为空`
  if (blank(i.riderBeyond)) return `跑腿员${end}-${i.farthest}公里单价不能为空`
  // Goods slots end here; the weight inputs stay empty for them and would fail every blank check
  // below.
  if (!isErrand(type)) return null
  // Rider fees first, then the user's. The user's weight fees are checked even when delivery is
  // free, because this part does not look at the status. With weights 5 and 10, a blank rider
  // range fee reports "5-10kg".
  const weight: [boolean, string][] = [
    [blank(i.riderWeightBase), `骑手跑腿重量加价${fw}kg配送费不能为空`],
    [blank(i.riderWeightRange), `骑手跑腿重量加价${fw}-${mw}kg单价不能为空`],
    [blank(i.riderWeightBeyond), `骑手跑腿重量加价${mw}kg单价不能为空`],
    [blank(i.userWeightBase), `跑腿重量${fw}kg配送费不能为空`],
    [
      above(i.userWeightBase, agent?.run_fixed_weight_amount),
      `跑腿重量${fw}kg配送费不能超过${maxText(agent, 'run_fixed_weight_amount')}元`,
    ],
    [blank(i.userWeightRange), `跑腿重量${fw}-${mw}kg单价不能为空`],
    [
      above(i.userWeightRange, agent?.run_max_weight_amount),
      `跑腿重量${fw}-${mw}kg单价不能超过${maxText(agent, 'run_max_weight_amount')}元`,
    ],
    [blank(i.userWeightBeyond), `跑腿重量${mw}kg单价不能为空`],
  ]
  for (const [failed, message] of weight) if (failed) return message
  return null
}

/**
 * Copies the inputs as typed text and checks nothing, so checkFees has to pass first. The slot
 * supplies only its id, which is null for a slot that was never set.
 */
export function saveBody(f: FeeForm, slot: Rec | null): Rec {
  const i = f.inputs
  const body: Rec = {
    id: slot?.id ?? null,
    agent_user_id: f.agent?.id,
    type: f.type,
    free_shipping_status: f.freeStatus,
    delivery_use_starting_price: i.riderBase,
    delivery_use_kilometer_unit_price: i.riderRange,
    delivery_use_exceed_kilometer_unit_price: i.riderBeyond,
    use_starting_price: i.userBase,
    use_kilometer_unit_price: i.userRange,
    use_exceed_kilometer_unit_price: i.userBeyond,
    undertaking_party: f.payer,
  }
  // The farthest distance goes out under the key that fillInputs reads for the same kind of slot,
  // so a saved value loads back into the same input.
  if (!isErrand(f.type)) {
    body.max_starting_distance = i.farthest
    return body
  }
  body.run_max_starting_distance = i.farthest
  for (const [name, key] of WEIGHT_KEYS) body[key] = i[name]
  return body
}

/**
 * Accepts real numbers only; a status that arrives as the text "1" takes the fallback.
 */
const numberOr = (v: unknown, fallback: number) => (typeof v === 'number' ? v : fallback)

/**
 * Holds the state of one slot's screen. The page parameters give the starting values, the details
 * answer then replaces the slot and fills the form, and a save sends the form with the id of
 * whichever slot is held at that moment.
 */
export function useDeliveryFeeSetting(context: ScreenContext, pageParam: PageParam | undefined) {
  const t = pageParam?.type
  // Compared strictly, so the text "3" or an unknown number opens the screen as type 1.
  const type = t === 1 || t === 2 || t === 3 || t === 4 ? t : 1
  // A plain variable, since the view does not get it; it only carries the id for loading and
  // saving and the starting values.
  let slot: Rec | null = recordOf(pageParam?.delivery_info)
  const form = reactive<FeeForm>({
    type,
    freeStatus: numberOr(slot?.free_shipping_status, 2),
    payer: isErrand(type) ? 1 : numberOr(slot?.undertaking_party, 2),
    inputs: emptyInputs(),
    agent: null,
  })
  const loaded = ref(false)
  const rules = shallowRef('')

  async function getMerchantDeliveryDetails(): Promise<void> {
    if (!context.mounted) return
    // An unset slot is asked for with an empty id here, while the save body sends null for it.
    const id = slot?.id ?? ''
    const res = await Http.post(context, 'agentDeliveryConfigDetails', { formData: { id } })
    if (!res || !context.mounted) return
    if (res.code !== 1) return toasts(res.msg)
    // Replaces the slot from the page parameters even when the answer has no details; a following
    // save then carries a null id.
    slot = recordOf(mapOf(res.data).details)
    if (slot) {
      // The payer is deliberately not read from the record here: it keeps the value from the page
      // parameters or from choosePayer.
      form.freeStatus = numberOr(slot.free_shipping_status, 2)
      fillInputs(form.inputs, type, slot)
    }
    form.agent = recordOf(mapOf(res.data).agent_user)
    // Set last, after the limits are in place, so a view waiting for it finds the labels and
    // maximums ready.
    loaded.value = true
  }

  // Independent of the form: a failure shows a toast and leaves the rules empty, while loaded is
  // not affected.
  async function getExplanationDeliveryFeeRules(): Promise<void> {
    const res = await Http.post(context, 'getConfiguration', {
      formData: { name: 'explanationDeliveryFeeRules' },
    })
    if (!res || !context.mounted) return
    if (res.code !== 1) return toasts(res.msg)
    rules.value = textOrEmpty(res.data)
  }

  // The two requests run side by side; neither waits for the other or depends on its result.
  function start(): void {
    void getMerchantDeliveryDetails()
    void getExplanationDeliveryFeeRules()
  }

  function choosePayer(value: number): void {
    // errands are always paid by the community
    if (!isErrand(type)) form.payer = value
  }

  const write = useWrite(context)
  async function submitDeliveryPrice(): Promise<void> {
    // Drops a second tap while a save is under way, including the time its success toast is
    // showing.
    if (write.busy.value) return
    // Checked before anything is sent, so a failing form shows its message without taking the busy
    // guard.
    const problem = checkFees(form)
    if (problem) return toasts(problem)
    const formData = saveBody(form, slot)
    await write.send('setDeliveryPrice', { formData, loading: '提交中' }, (res) => {
      eventBus.fire(new UpdateDistributionManageListData())
      // Read before the toast, so the value handed back does not follow a later change of the
      // form.
      const freeShippingStatus = form.freeStatus
      // the guard holds until the screen has gone back after the toast
      return new Promise<void>((done) =>
        toastsSuccess(res.msg, {
          mask: true,
          // done() runs even if the screen has gone in the meantime; without it the promise would
          // never settle and submitDeliveryPrice would never finish.
          callback: () => {
            if (context.mounted) goBack(context, { params: { freeShippingStatus } })
            done()
          },
        }),
      )
    })
  }

  return {
    type,
    form,
    loaded,
    rules,
    start,
    choosePayer,
    submitDeliveryPrice,
    getMerchantDeliveryDetails,
    getExplanationDeliveryFeeRules,
  }
}
