// The actions shared by the advert and notice lists: put on or take off the shelf, delete, each after
// a confirmation, then a reload once the success toast has run.
import { customAlertDialog } from '@/common/components/dialogs'
import type { ScreenContext } from '@/routers/navigator'
import type { ApiKey } from '@/utils/api'
import { logPrint, toastsSuccess } from '@/utils/common'
import { useWrite } from '@/utils/write'

type Rec = Record<string, unknown>

export const onShelf = (row: Rec | null | undefined): boolean => Number(row?.status) === 1

/** The word of the shelf action: "下架" for a row on the shelf, "上架" otherwise. */
export const shelfWord = (row: Rec | null | undefined): string => (onShelf(row) ? '下架' : '上架')

/** Body of a write: delete (codeType 1) sends the id alone, the toggle (2) also the state asked for. */
export function shelfBody(row: Rec, codeType: 1 | 2): Rec {
  return codeType === 2 ? { id: row.id, status: onShelf(row) ? 0 : 1 } : { id: row.id }
}

export interface ShelfOptions {
  /** "广告" or "公告": the dialogs' noun. */
  noun: string
  toggleKey: ApiKey
  deleteKey: ApiKey
  /** Runs 1800 ms after a successful write. */
  reload: () => unknown
}

export function useShelfActions(context: ScreenContext, options: ShelfOptions) {
  const write = useWrite(context)

  /** One write per tap, held until its success toast has run and the list reloads. */
  async function updateCallback(row: Rec, codeType: 1 | 2 = 1): Promise<void> {
    await write.send(
      codeType === 1 ? options.deleteKey : options.toggleKey,
      { formData: shelfBody(row, codeType), loading: '加载中...' },
      () =>
        new Promise<void>((done) =>
          toastsSuccess('操作成功', {
            mask: true,
            callback: () => {
              if (context.mounted) void options.reload()
              done()
            },
          }),
        ),
    )
  }

  function askToggle(row: Rec): void {
    customAlertDialog(
      () => {
        logPrint('点击下架>>>>')
        void updateCallback(row, 2)
      },
      `是否确认${shelfWord(row)}该${options.noun}？`,
      context,
      { reminder: '温馨提示' },
    )
  }

  function askDelete(row: Rec): void {
    customAlertDialog(
      () => {
        logPrint('点击删除>>>>')
        void updateCallback(row, 1)
      },
      `是否确认删除该${options.noun}？`,
      context,
      { reminder: '温馨提示' },
    )
  }

  return { updateCallback, askToggle, askDelete }
}
