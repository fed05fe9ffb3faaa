// Texts shared by the delivery-order and after-sales details: goods rows and the two address blocks.
import { mapOf } from '@/utils/records'
import { checkIsNotEmpty, textOrEmpty } from '@/utils/common'

type Rec = Record<string, unknown>

export const listOf = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])

export interface GoodsView {
  thumbnail: string
  title: string
  price: string
  spec: string
  quantity: string
}

/** "规格：" with the chosen variant, then ";" and its options joined by ";" when there are any. */
export function specLine(line: Rec): string {
  const options = listOf(line.tag_info)
    .map((t) => textOrEmpty(mapOf(t).tag_name))
    .join(';')
  const variant = '规格：' + textOrEmpty(mapOf(line.commodity_specs_info).title)
  return options === '' ? variant : `${variant};${options}`
}

/**
 * One goods row. `info` holds "commodity_info", "commodity_specs_info" and "tag_info"; the price
 * is the goods' own unless the line carries one (after-sales lines do).
 */
export function goodsView(info: unknown, linePrice?: unknown): GoodsView {
  const i = mapOf(info)
  const goods = mapOf(i.commodity_info)
  const spec = mapOf(i.commodity_specs_info)
  return {
    thumbnail: checkIsNotEmpty(spec.thumbnail_url)
      ? String(spec.thumbnail_url)
      : textOrEmpty(goods.thumbnail_url),
    title: textOrEmpty(goods.title),
    price: textOrEmpty(linePrice === undefined ? goods.price : linePrice),
    spec: specLine(i),
    quantity: 'x' + textOrEmpty(i.quantity),
  }
}

export interface AddressView {
  /** Pickup line: store (goods delivery) or person (errand); null for other types. */
  pickup: { icon: 'store' | 'user'; text: string } | null
  pickupAddress: string
  receiver: string
  receiverAddress: string
}

/** The "取" and "收" blocks of an order (or of an after-sales case's "orderData"). */
export function addressView(order: unknown, receiverGap = '  ', pickupGap = '  '): AddressView {
  const o = mapOf(order)
  const s = mapOf(o.shipping_address_info)
  let pickup: AddressView['pickup'] = null
  if (o.type === 1) pickup = { icon: 'store', text: textOrEmpty(mapOf(o.merchant).merchant_name) }
  else if (o.type === 2)
    pickup = { icon: 'user', text: textOrEmpty(o.consignor) + pickupGap + textOrEmpty(o.consignor_mobile) }
  return {
    pickup,
    pickupAddress: textOrEmpty(o.consignor_region) + textOrEmpty(o.consignor_address),
    receiver: textOrEmpty(s.name) + receiverGap + textOrEmpty(s.mobile),
    receiverAddress: `${textOrEmpty(s.region)} ${textOrEmpty(s.address)}`,
  }
}

/** A record decoded from the JSON text of a page parameter; null when absent or not a map. */
export function decodeRecord(text: unknown): Rec | null {
  if (typeof text !== 'string' || !text) return null
  try {
    const v: unknown = JSON.parse(text)
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Rec) : null
  } catch {
    return null
  }
}
