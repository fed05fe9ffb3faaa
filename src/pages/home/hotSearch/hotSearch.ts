// State of the hot search terms: pages of 10, add and rename through the edit sheet, delete, and the
// dragged order sent as weights (the first loaded term weighs the most).
import { ref } from 'vue'
import { customAlertDialog, customShowModalBottomSheet } from '@/common/components/dialogs'
import type { ScreenContext } from '@/routers/navigator'
import { logPrint, textOrEmpty } from '@/utils/common'
import type { Rec } from '@/utils/records'
import { usePaging } from '@/utils/usePaging'
import { useWrite } from '@/utils/write'
import EditHotSearchTermDialog from './EditHotSearchTermDialog.vue'
import { dropTarget, moved } from '@/common/components/reorder/reorder'

/** The weight entries of an order: n for the first of n terms down to 1 for the last. */
export const weighEntries = (terms: Rec[]): Rec[] =>
  terms.map((t, i) => ({ title: t.title, id: t.id, weigh: terms.length - i }))

export function useHotSearch(context: ScreenContext) {
  const shown = ref(false)
  // opening, pull-down and pull-up show "加载中..." without a mask; the reload after an addition none
  const paging = usePaging<Rec>({
    context,
    key: 'getAgentHotSearchList',
    limit: 10,
    overlay: true,
    onAnswer: () => (shown.value = true),
  })
  const writer = useWrite(context)

  const reload = (overlay: boolean) => {
    paging.refresh({ overlay })
    return paging.pending()
  }

  /** A change of the terms: true on code 1 ("msg" toasted otherwise). */
  async function write(
    key: 'agentHotSearch' | 'agentHotSearchWeigh' | 'agentHotSearchDelete',
    formData: Rec,
    overlay: boolean,
  ): Promise<boolean> {
    const res = await writer.send(key, { formData, loading: overlay ? '加载中...' : undefined, mask: false })
    return res?.code === 1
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
    if (!(await write('agentHotSearch', { title, id: term ? textOrEmpty(term.id) : '' }, false))) return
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
