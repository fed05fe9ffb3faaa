// Opens the contact-type picker (300 high) and dials or opens the chat with the chosen party.
import type { ScreenContext } from '@/routers/navigator'
import { createConversationsRouter, makeCallPhone } from '@/utils/contact'
import { customShowModalBottomSheet } from './dialogs'
import SelectContactTypeDialog from './SelectContactTypeDialog.vue'

export interface ContactParty {
  mobile: unknown
  /** The other party's id, for the chat. */
  id: unknown
  nickname: unknown
}

/** The bare picker: the callback gets 1 (phone) or 2 (online). */
export function showSelectContactTypeDialog(
  context: ScreenContext | null,
  title: string,
  confirmBackCallback: (type: 1 | 2) => void,
): void {
  void customShowModalBottomSheet(context, SelectContactTypeDialog, title, {
    isScrollControlled: true,
    height: 300,
    contentProps: { confirmBackCallback },
  })
}

/** The picker with the usual follow-up: dial on 1, open the conversation on 2. */
export function contactParty(context: ScreenContext, title: string, party: ContactParty): void {
  showSelectContactTypeDialog(context, title, (type) => {
    if (type === 1) makeCallPhone(party.mobile)
    else void createConversationsRouter(context, party.id, party.nickname)
  })
}
