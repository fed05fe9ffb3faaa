// State and actions of the password change (with the old password) and the reset (after an SMS check).
import { computed, reactive } from 'vue'
import { blurFocus } from '@/routers/focus'
import { replaceRoute, type ScreenContext } from '@/routers/navigator'
import type { PageParam } from '@/routers/types'
import { hideMobile, isPassword, textOrEmpty, toasts } from '@/utils/common'
import { useWrite } from '@/utils/write'
import { finishChange } from './credentialFlow'

export const PASSWORD_NOTE = '备注：密码由6-20个英文字母、数字或符号组成'
export const PASSWORD_RULE_TOAST = '请输入6-20个英文字母、数字或符号组成的密码'
export const PASSWORD_MISMATCH_TOAST = '确认密码输入不一致，请重新输入'

/**
 * Shared core of both password forms. The caller's `fields` decide which inputs exist, `check`
 * applies the password rule to them, and `formData` picks what is posted, so the confirmation
 * stays out of the request.
 */
function usePasswordForm(
  context: ScreenContext,
  fields: { oldPassword?: string; newPassword: string; confirm: string },
  check: (form: typeof fields) => boolean,
  loadingText: string,
  formData: (form: typeof fields) => Record<string, string>,
) {
  const state = reactive(fields)
  // Covers whatever keys `fields` has: three inputs for the change, two for the reset. A key added
  // there becomes required too.
  const enabled = computed(() => Object.values(state).every((v) => v !== ''))
  // held until the screen has gone back after a success: further taps send nothing
  const write = useWrite(context)

  async function handleConfirmChange(): Promise<void> {
    blurFocus()
    if (!enabled.value || write.busy.value) return
    // The rule comes before the comparison, so two equal passwords of 21 characters get the rule
    // toast, and a mismatch is reported only for a password that passes.
    if (!check(state)) return toasts(PASSWORD_RULE_TOAST)
    if (state.newPassword !== state.confirm) return toasts(PASSWORD_MISMATCH_TOAST)
    await write.send(
      'changePassword',
      { formData: formData(state), loading: loadingText, mask: false },
      (res) => finishChange(context, res.msg),
    )
  }

  return { state, enabled, handleConfirmChange }
}

export type PasswordForm = ReturnType<typeof usePasswordForm>

/**
 * The old password must pass the same rule as the new one; a five-character old password is
 * refused without a request.
 */
export function useChangePassword(context: ScreenContext, pageParam: PageParam) {
  const mobile = textOrEmpty(pageParam?.mobile)
  const form = usePasswordForm(
    context,
    { oldPassword: '', newPassword: '', confirm: '' },
    (f) => isPassword(f.oldPassword) && isPassword(f.newPassword),
    '提交中...',
    (f) => ({ oldPassword: f.oldPassword ?? '', newPassword: f.newPassword }),
  )

  /** Replaces this screen by the SMS verification for a forgotten password. */
  function forgetPassword(): void {
    // Replaces the route instead of pushing one, so going back from the verification does not
    // return to this form. A missing number is passed on as empty text.
    replaceRoute('/verifyMobilePage', { type: 3, hideMobile: hideMobile(mobile), bindMobile: mobile })
  }

  return { ...form, forgetPassword }
}

/**
 * Sends `type` as the text '2', not a number, and no old password.
 */
export function useResetPassword(context: ScreenContext) {
  return usePasswordForm(
    context,
    { newPassword: '', confirm: '' },
    (f) => isPassword(f.newPassword),
    '正在提交...',
    (f) => ({ type: '2', newPassword: f.newPassword }),
  )
}
