// State of the hot search terms: pages of 10, add and rename through the edit sheet, delete, and the
// dragged order sent as weights (the first loaded term weighs the most).
import { ref } from 'vue'
import { customAlertDialog, customShowModalBottomSheet } from '@/common/components/dialogs'
import { LoadingOverlay } from '@/common/local_package/loading_overlay/LoadingOverlay'
import type { ScreenContext } from '@/routers/navigator'
import { logPrint, showLoading, textOrEmpty, toasts } from '@/utils/common'
import { Http } from '@/utils/http'
import { usePaging } from '@/utils/usePaging'
import EditHotSearchTermDialog from './EditHotSearchTermDialog.vue'
import { dropTarget, moved } from '@/common/components/reorder/reorder'

type Rec = Record<string, any>

/** The weight entries of an order: n for the first of n terms down to 1 for the last. */
export const weighEntries = (terms: Rec[]): Rec[] =>
  terms.map((t, i) => ({ title: t.title, id: t.id, weigh: terms.length - i }))

export function useHotSearch(context: ScreenContext) {
  const shown = ref(false)
  const paging = usePaging({
    overlayMask: true,
    context,
    key: 'getAgentHotSearchList',
    limit: 10,
    onAnswer: () => (shown.value = true),
  })

  const reload = (overlay: boolean) => {
    paging.refresh({ overlay })
    return paging.pending()
  }

  async function write(
    key: 'agentHotSearch' | 'agentHotSearchWeigh' | 'agentHotSearchDelete',
    formData: Rec,
    overlay: boolean,
  ) {
    if (!context.mounted) return null
    if (overlay) showLoading('加载中...')
    const res = await Http.post(context, key, { formData })
    if (!res || !context.mounted) return null
    void LoadingOverlay.dismiss()
    if (res.code !== 1) {
      toasts(res.msg)
      return null
    }
    return res
  }

  async function submitTableWeigh(newIndex: number, oldIndex: number): Promise<void> {
    logPrint(`oldIndex value:${oldIndex}--->newIndex value:${newIndex}`)
    const copy = moved(paging.list.value, oldIndex, dropTarget(oldIndex, newIndex))
    const search = weighEntries(copy)
    logPrint(`categoriesList value:${JSON.stringify(search)}`)
    if (await write('agentHotSearchWeigh', { search }, true)) paging.list.value = copy
  }

  async function addEditHotSearchTerm(index: number, title: string): Promise<void> {
    const term = index >= 0 ? paging.list.value[index] : null
    const res = await write('agentHotSearch', { title, id: term ? textOrEmpty(term.id) : '' }, false)
    if (!res) return
    if (!term) return void reload(false)
    paging.list.value = paging.list.value.map((t, i) => (i === index ? { ...t, title } : t))
  }

  async function deleteHotSearchTerm(index: number): Promise<void> {
    const term = paging.list.value[index]
    if (term && (await write('agentHotSearchDelete', { id: term.id }, true)))
      paging.list.value = paging.list.value.filter((t) => t !== term)
  }

  function openSheet(index: number): void {
    if (index >= 0) logPrint('editTap value')
    const term = index >= 0 ? paging.list.value[index] : null
    void customShowModalBottomSheet(context, EditHotSearchTermDialog, term ? '编辑' : '添加', {
      isScrollControlled: true,
      height: 330,
      contentProps: {
        params: term ? { details: term } : null,
        callback: (res: { title: string }) => {
          logPrint(`res value:${JSON.stringify(res)}`)
          void addEditHotSearchTerm(index, res.title)
        },
      },
    })
  }

  function askDelete(index: number): void {
    customAlertDialog(() => void deleteHotSearchTerm(index), '是否确认删除', context)
  }

  paging.refresh({ overlay: true })
  return {
    paging,
    shown,
    reload,
    submitTableWeigh,
    addEditHotSearchTerm,
    deleteHotSearchTerm,
    openSheet,
    askDelete,
  }
}
