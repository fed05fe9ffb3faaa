// The agent's service catalogue: tick rules, rate edits through the commission sheet and the save
// request shared by the categories screen and the one-category page.
import { ref } from 'vue'
import { customShowModalBottomSheet } from '@/common/components/dialogs'
import { goBack, type ScreenContext } from '@/routers/navigator'
import type { PageParam } from '@/routers/types'
import { logPrint, textOrEmpty, toasts } from '@/utils/common'
import { eventBus, UpdateServiceTypeListData } from '@/utils/eventBus'
import { Http } from '@/utils/http'
import { dataRows, isMap, rowsOf, sameId } from '@/utils/records'
import type { Write } from '@/utils/write'
import EditServiceCommissionDialog from './dialog/EditServiceCommissionDialog.vue'

export type Rec = Record<string, unknown>

export function servicesOf(c: Rec): Rec[] {
  return rowsOf(c.service_community)
}

/** The categories of an answer, as plain maps with a service list each. */
export function categoriesOf(res: unknown): Rec[] {
  return dataRows(res).map((c) => ({ ...c, service_community: servicesOf(c) }))
}

/** Ticked when it has services and none is explicitly unticked. */
export function categoryCheck(c: Rec): number {
  const services = servicesOf(c)
  return services.length > 0 && !services.some((s) => s.check === 0) ? 1 : 0
}

export function tapCategoryBox(c: Rec): void {
  const next = c.check === 1 ? 0 : 1
  c.check = next
  for (const s of servicesOf(c)) s.check = next
}

export function tapServiceBox(c: Rec, s: Rec): void {
  s.check = s.check === 1 ? 0 : 1
  c.check = servicesOf(c).some((x) => x.check === 0) ? 0 : 1
}

/** A category's rate also becomes the rate of every one of its services. */
export function setCategoryRate(c: Rec, rate: string): void {
  c.commission_rate = rate
  for (const s of servicesOf(c)) s.commission_rate = rate
}

/** A rate as a number; NaN when the text is no decimal number. */
function rateOf(v: unknown): number {
  const t = textOrEmpty(v).trim()
  return /^\d*\.?\d*$/.test(t) && /\d/.test(t) ? Number(t) : NaN
}

/**
 * The "categories" of the save: each category with ticked services, ids as texts, rates as held.
 * null when a ticked service has no rate above 0.
 */
export function commissionList(categories: Rec[]): Rec[] | null {
  const out: Rec[] = []
  for (const c of categories) {
    const services: Rec[] = []
    for (const s of servicesOf(c)) {
      if (s.check !== 1) continue
      if (!(rateOf(s.commission_rate) > 0)) return null
      services.push({ id: textOrEmpty(s.master_service_id), commission_rate: s.commission_rate })
    }
    if (services.length)
      out.push({
        service_category_id: textOrEmpty(c.service_category_id),
        commission_rate: c.commission_rate,
        master_service_ids: services,
      })
  }
  return out
}

/** Loads the catalogue (first 100 categories); null when nothing usable came back. */
export async function loadCategories(context: ScreenContext): Promise<Rec[] | null> {
  if (!context.mounted) return null
  const res = await Http.post(context, 'getCommunityServiceCategory', { formData: { page: 1, limit: 100 } })
  if (!res || !context.mounted) return null
  if (res.code !== 1) {
    toasts(res.msg)
    return null
  }
  return categoriesOf(res)
}

/**
 * Saves the ticked services of every category with their rates (the server replaces the whole offered
 * set with what it gets); leaves the screen when the server took them.
 */
export async function saveCommissions(
  context: ScreenContext,
  write: Write,
  categories: Rec[],
): Promise<void> {
  const list = commissionList(categories)
  if (!list) return toasts('请输入服务提点')
  logPrint(`stCommissionList value:${JSON.stringify(list)}`)
  await write.send('checkMasterService', { formData: { categories: list }, loading: '正在提交...' }, () => {
    eventBus.fire(new UpdateServiceTypeListData())
    goBack(context)
  })
}

/** Opens the commission sheet for a category or a service within the category's range. */
export function editRate(
  context: ScreenContext,
  category: Rec,
  service: Rec | null,
  onRate: (rate: string) => void,
): void {
  const record = service ?? category
  const title = textOrEmpty(service ? service.service_name : category.category_name)
  void customShowModalBottomSheet(context, EditServiceCommissionDialog, title, {
    isScrollControlled: true,
    height: 380,
    contentProps: {
      params: {
        details: record,
        commissionRangeMin: category.commission_range_min,
        commissionRangeMax: category.commission_range_max,
      },
      callback: (res: { commission: string }) => {
        logPrint(`res value:${JSON.stringify(res)}`)
        onRate(textOrEmpty(res.commission))
      },
    },
  })
}

/** The category of `firstType` in a loaded list; ids compare by their text form (5 is "5"). */
export function findCategory(list: Rec[], firstType: unknown): Rec | null {
  if (!isMap(firstType)) return null
  return list.find((c) => sameId(c.service_category_id, firstType.service_category_id)) ?? null
}

/**
 * One category of the catalogue on its own page. The whole loaded catalogue is kept, because the save
 * replaces the offered set: it sends what the categories screen would send for the same records, with
 * only the shown category's rates edited here. Without the category nothing is shown and nothing is sent.
 */
export function useOneCategory(context: ScreenContext, write: Write, pageParam: PageParam | undefined) {
  const firstType = isMap(pageParam?.firstType) ? pageParam.firstType : null
  const all = ref<Rec[]>([])
  const shown = ref<Rec | null>(null)

  async function load(): Promise<void> {
    const got = await loadCategories(context)
    if (!got) return
    all.value = got
    shown.value = findCategory(got, firstType)
  }

  async function save(): Promise<void> {
    if (!shown.value) return
    await saveCommissions(context, write, all.value)
  }

  return { firstType, title: firstType ? textOrEmpty(firstType.category_name) : '', all, shown, load, save }
}

/** The rate link of a category (null service: all its services follow) or of one service. */
export function editRateOf(context: ScreenContext, category: Rec, service: Rec | null): void {
  editRate(context, category, service, (rate) => {
    if (service) service.commission_rate = rate
    else setCategoryRate(category, rate)
  })
}
