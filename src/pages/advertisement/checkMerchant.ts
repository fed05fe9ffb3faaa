// State of the merchant and product picker: one choice, a name search, and in product mode the
// merchant whose products are listed (picked through a second copy of this picker).
import { ref, shallowRef } from 'vue'
import { customAlertDialog } from '@/common/components/dialogs'
import { goBack, goRouter, type ScreenContext } from '@/routers/navigator'
import type { PageParam } from '@/routers/types'
import { checkIsNotEmpty, onBlur, textOrEmpty } from '@/utils/common'
import { usePaging } from '@/utils/usePaging'
import { mapOf } from '@/utils/records'

type Rec = Record<string, unknown>

const recordOr = (v: unknown): Rec | null => (checkIsNotEmpty(v) && typeof v === 'object' ? (v as Rec) : null)

/** Picture and name of the held merchant: its "link" map when that is not empty, else the record. */
export function merchantFace(m: Rec): { avatar: string; name: string } {
  const link = recordOr(m.link)
  const src = link && Object.keys(link).length ? link : m
  return { avatar: textOrEmpty(src.avatar_url), name: textOrEmpty(src.merchant_name) }
}

export function useCheckMerchant(context: ScreenContext, pageParam: PageParam | undefined) {
  const type = textOrEmpty(pageParam?.type) === '2' ? '2' : '1'
  const productMode = type === '2'
  const chosen = shallowRef<Rec | null>(recordOr(pageParam?.checkedRes))
  const keyword = ref('')
  const merchant = shallowRef<Rec | null>(null)

  const paging = usePaging({
    overlayMask: true,
    context,
    key: productMode ? 'commodityList' : 'merchantList',
    limit: 20,
    overlay: true,
    keepPageOnEmpty: true,
    params: () => ({ keyword: keyword.value, ...(merchant.value ? { merchant_id: merchant.value.id } : {}) }),
  })
  const load = () => {
    paging.refresh()
    return paging.pending()
  }

  const isChosen = (row: Rec) => !!chosen.value && chosen.value.id === row.id
  const tap = (row: Rec) => (chosen.value = row)
  const confirm = () => goBack(context, { params: { checkedRes: chosen.value } })

  function search(): void {
    onBlur()
    void load()
  }

  function chooseMerchant(): void {
    goRouter(context, '/checkMerchantPage', {
      pageParam: { checkedRes: merchant.value, type: '1' },
      backCallback: (res) => {
        const m = recordOr(mapOf(res).checkedRes)
        if (!m) return
        merchant.value = m
        void load()
      },
    })
  }

  function removeMerchant(): void {
    customAlertDialog(
      () => {
        merchant.value = null
        // a new generation drops any answer still on its way
        paging.generation.value++
        paging.list.value = []
        paging.page.value = 1
      },
      '确定要删除该商家吗？',
      context,
      { reminder: '温馨提示', barrierDismissible: true },
    )
  }

  if (!productMode) void load()
  return {
    type,
    productMode,
    paging,
    chosen,
    keyword,
    merchant,
    isChosen,
    tap,
    confirm,
    search,
    load,
    chooseMerchant,
    removeMerchant,
  }
}
