// The read-only items of the certification information for an agent record.
import { textOrEmpty } from '@/utils/common'

/**
 * `kind` tells the two shapes apart: a text row has label and value, the cards row has the two
 * photo addresses.
 */
export type CertificationItem =
  { kind: 'text'; label: string; value: string } | { kind: 'cards'; front: string; back: string }

/**
 * Compared as text, so type 2 and type '2' both match; a missing record counts as a regional one.
 */
export function isCommunityRecord(info: Record<string, unknown> | null | undefined): boolean {
  return textOrEmpty(info?.type) === '2'
}

export function certificationTitle(info: Record<string, unknown> | null | undefined): string {
  return isCommunityRecord(info) ? '社区认证信息' : '地区认证信息'
}

/**
 * A community record gives eight items, any other six; a missing record still gives the six.
 */
export function certificationItems(info: Record<string, unknown> | null | undefined): CertificationItem[] {
  const r = info ?? {}
  const t = (label: string, value: unknown): CertificationItem => ({
    kind: 'text',
    label,
    value: textOrEmpty(value),
  })
  // Empty parts keep their separators, so three empty texts leave two spaces.
  const region = [r.province_text, r.city_text, r.area_text].map(textOrEmpty).join(' ')
  return [
    t('区域', region),
    ...(isCommunityRecord(r) ? [t('社区名字', r.community_name), t('地址信息', r.community_address)] : []),
    t('姓名', r.username),
    t('电话号码', r.mobile),
    t('身份证号', r.id_card),
    { kind: 'cards', front: textOrEmpty(r.card_front_text), back: textOrEmpty(r.card_back_text) },
    t('资源描述', r.describe),
  ]
}
