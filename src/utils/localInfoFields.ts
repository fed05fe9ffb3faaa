// Display rules of local-information posts shared by the list's cards and the detail pages.
// The platform's encoding of "has_kid", "has_house" and "has_car" is the same as for the partner
// requirements: 1 yes, anything else no.
import { listOf, mapOf } from '@/utils/records'
import { checkIsNotEmpty, formatNumber, textOrEmpty } from '@/utils/common'

export type Post = Record<string, unknown>

/** Kinds of post: the list's tab index is the kind ("type"), 0 for general posts (sent without "type"). */
export interface PostKind {
  title: string
  type: number | null
  detailRoute: string
}

export const POST_KINDS: readonly PostKind[] = [
  { title: '信息', type: null, detailRoute: '/localInfoDetails' },
  { title: '相亲', type: 1, detailRoute: '/blindDateDetailsPage' },
  { title: '房产', type: 2, detailRoute: '/realEstateDetailsPage' },
  { title: '二手', type: 3, detailRoute: '/secondHandDetailsPage' },
]

/** The detail route of a post of kind `type` (any value but 1, 2 and 3 is a general post). */
export function detailRouteOf(type: unknown): string {
  return POST_KINDS.find((k) => k.type !== null && k.type === type)?.detailRoute ?? '/localInfoDetails'
}

/** The texts of a list field (picture and video addresses); anything but a list counts as empty. */
export function textsOf(value: unknown): string[] {
  return listOf(value).filter((v): v is string => typeof v === 'string')
}

export const YES = 1

export interface LabelValue {
  title: string
  value: string
}

/** The blind-date person's data lines, in showing order, each only when its field is filled. */
export function blindDateBasicData(r: Post): LabelValue[] {
  const out: LabelValue[] = []
  const add = (title: string, value: string) => out.push({ title, value })
  if (checkIsNotEmpty(r.self_education)) add('学历', textOrEmpty(r.self_education))
  if (checkIsNotEmpty(r.self_huji)) add('户籍', textOrEmpty(r.self_huji))
  if (checkIsNotEmpty(r.self_height) && r.self_height !== 0) add('身高', `${textOrEmpty(r.self_height)}cm`)
  if (checkIsNotEmpty(r.self_income)) add('收入', textOrEmpty(r.self_income))
  const marital = r.self_marital_status
  if (checkIsNotEmpty(marital)) add('婚况', marital === '0' ? '不重要' : marital === '1' ? '未婚' : '离异')
  if (marital === '2') add('孩子', r.has_kid === YES ? '有' : '无')
  if (checkIsNotEmpty(r.has_house)) add('房产', r.has_house === YES ? '有房' : '无房')
  if (checkIsNotEmpty(r.has_car)) add('车辆', r.has_car === YES ? '有车' : '无车')
  return out
}

/** Name, then "gender·age" (the red part of the headline). */
export function blindDateHeadline(r: Post): { name: string; tail: string } {
  return { name: textOrEmpty(r.name), tail: `${textOrEmpty(r.gender)}·${textOrEmpty(r.self_age)}` }
}

export function residenceOf(r: Post): string {
  return ['province_text', 'city_text', 'area_text', 'address_detail'].map((k) => textOrEmpty(r[k])).join('')
}

const ACCEPT_ALL = '均接受'

/** The partner requirements; a single "无" row when none is filled. */
export function requirementRows(r: Post): LabelValue[] {
  const filled = (k: string) => checkIsNotEmpty(r[k])
  const keys = [
    't_age_end',
    't_height_end',
    't_education',
    't_income',
    't_has_house',
    't_has_car',
    't_marital_status',
    't_has_kid',
  ]
  if (!keys.some(filled)) return []
  const choice = (v: unknown, no: string, yes: string) => (v === 0 ? no : v === 1 ? yes : ACCEPT_ALL)
  const t = (k: string) => textOrEmpty(r[k])
  const out: LabelValue[] = []
  if (filled('t_age_end')) out.push({ title: '出生年份', value: `${t('t_age_start')}年-${t('t_age_end')}年` })
  if (filled('t_height_end'))
    out.push({ title: '身高', value: `${t('t_height_start')}cm-${t('t_height_end')}cm` })
  if (filled('t_education')) out.push({ title: '学历', value: t('t_education') })
  if (filled('t_income')) out.push({ title: '月收入', value: t('t_income') })
  if (filled('t_has_house')) out.push({ title: '是否购房', value: choice(r.t_has_house, '无房', '有房') })
  if (filled('t_has_car')) out.push({ title: '是否购车', value: choice(r.t_has_car, '无车', '有车') })
  if (filled('t_marital_status')) {
    const m = r.t_marital_status
    out.push({ title: '婚姻史', value: m === 1 ? '未婚' : m === 2 ? '离异' : ACCEPT_ALL })
  }
  if (filled('t_has_kid')) out.push({ title: '有无孩子', value: choice(r.t_has_kid, '无', '有') })
  return out
}

/** Price and unit of a property post: 3500 元/月租, 85.5万; no figure when the price is not a number. */
export function propertyPriceText(r: Post): string {
  const n = parseFloat(textOrEmpty(r.house_price))
  const figure = Number.isFinite(n) ? formatNumber(n) : ''
  const unit =
    r.is_resale_house === 3 ? (r.rental_model === 1 ? '元/月租' : '元/年租') : textOrEmpty(r.price_unit)
  return figure ? figure + unit : ''
}

/** "3室2厅.89㎡" */
export function layoutLine(r: Post): string {
  return `${textOrEmpty(r.house_type)}.${textOrEmpty(r.floor_area)}㎡`
}

export type StatusMark = { kind: 'review' } | { kind: 'label'; text: string } | null

/** The card's review mark: the under-review picture for 0, a red label for 2, nothing otherwise. */
export function statusMark(status: unknown, general: boolean): StatusMark {
  if (status === 0) return { kind: 'review' }
  if (status === 2) return { kind: 'label', text: general ? '关闭' : '已下架' }
  return null
}

/** The publisher of a post: avatar URL and the " 发布" line. */
export function publisherOf(r: Post): { avatar: string; line: string; nickname: string } {
  const u = mapOf(r.createUser)
  return {
    avatar: textOrEmpty(u.avatar),
    line: `${textOrEmpty(u.mobile)} 发布`,
    nickname: textOrEmpty(u.nickname),
  }
}
