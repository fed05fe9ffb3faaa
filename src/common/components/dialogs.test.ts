/* eslint-disable vue/one-component-per-file -- small test screens side by side */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import AppBarWithCustom from '@/common/scaffold_build_theme/AppBarWithCustom.vue'
import ScaffoldBuildTheme from '@/common/scaffold_build_theme/ScaffoldBuildTheme.vue'
import { LoadingOverlay } from '@/common/local_package/loading_overlay/LoadingOverlay'
import { goBack, goRouter, handleBackPress, navState } from '@/routers/navigator'
import { mountNavigator, settle, stackNames, testRoute } from '@/test-support/navTestKit'
import { useScreenContext } from '@/routers/screenContext'
import { customAlertDialog, customShowModalBottomSheet, TitleAlignment } from './dialogs'

/**
 * A full page with frame and app bar, so dialogs and sheets open over a realistic screen.
 */
const Page = defineComponent({
  setup: () => () =>
    h(ScaffoldBuildTheme, null, {
      appBar: () => h(AppBarWithCustom, { title: '页面' }),
      default: () => h('div', 'body'),
    }),
})
/** Sheet content that closes its sheet through its own screen context. */
const Choice = defineComponent({
  props: { options: { type: Array as () => string[], required: true } },
  // The context is taken during setup and kept for the click handler. Passing it to goBack closes
  // the sheet this content lives in, and the value in params becomes part of the sheet's result.
  setup(props) {
    const ctx = useScreenContext()
    return () =>
      h(
        'div',
        props.options.map((o) =>
          h('button', { class: 'choice', onClick: () => goBack(ctx, { params: { value: o } }) }, o),
        ),
      )
  },
})

// Registered once for the file; each test then mounts its own navigator on the home route.
beforeAll(() => {
  testRoute('/d/home', Page, false)
  testRoute('/d/page', Page, false)
})

/**
 * Puts a page with a back callback over home. A test that expects only the overlay to close checks
 * that pageResult stays untouched, because a close that hit the page instead would call it.
 */
async function pageOverHome() {
  const wrapper = await mountNavigator('/d/home')
  const pageResult = vi.fn()
  goRouter(null, '/d/page', { backCallback: pageResult })
  await settle()
  return { wrapper, pageResult }
}

describe('customAlertDialog', () => {
  it('confirm closes the dialog first, then runs onConfirm', async () => {
    const { wrapper } = await pageOverHome()
    let stackAtConfirm: string[] = []
    // The callback records the stack at the moment it runs; looking at the stack after the tap
    // could not show which came first, the closing or the callback.
    customAlertDialog(() => (stackAtConfirm = stackNames()), '确定删除吗？', null, { reminder: '温馨提示' })
    await settle()
    expect(wrapper.find('.alert-dialog__title').text()).toBe('温馨提示')
    expect(wrapper.find('[data-testid="dialog-cancel"]').text()).toBe('取消')
    await wrapper.find('[data-testid="dialog-confirm"]').trigger('click')
    await settle()
    // The dialog is already off the stack here, so an onConfirm that navigates acts on the page
    // and not on the dialog.
    expect(stackAtConfirm).toEqual(['/d/home', '/d/page'])
    expect(wrapper.find('.alert-dialog').exists()).toBe(false)
  })

  // Both ways out share one test body: each entry holds a label and an action that gets the
  // wrapper, which the back key entry ignores.
  it.each([
    ['cancel', (w: any) => w.find('[data-testid="dialog-cancel"]').trigger('click')],
    ['back key', () => handleBackPress()],
  ])('%s closes without running onConfirm and leaves the page open', async (_l, act) => {
    const { wrapper, pageResult } = await pageOverHome()
    const onConfirm = vi.fn()
    customAlertDialog(onConfirm, '退出登录？', null)
    await settle()
    await act(wrapper)
    await settle()
    expect(onConfirm).not.toHaveBeenCalled()
    expect(stackNames()).toEqual(['/d/home', '/d/page'])
    // One back press must be used up by the dialog and not travel on to the page.
    expect(pageResult).not.toHaveBeenCalled()
  })

  it('a barrier tap closes only when barrierDismissible', async () => {
    const { wrapper } = await pageOverHome()
    customAlertDialog(null, 'a', null)
    await settle()
    await wrapper.find('.van-overlay').trigger('click')
    await settle()
    // Home, page and dialog are still there: without the option, a barrier tap does nothing.
    expect(navState.stack).toHaveLength(3)
    // The first dialog has to go before the second opens, or the final stack would still contain
    // it.
    handleBackPress()
    customAlertDialog(null, 'b', null, { barrierDismissible: true })
    await settle()
    await wrapper.find('.van-overlay').trigger('click')
    await settle()
    expect(stackNames()).toEqual(['/d/home', '/d/page'])
  })

  // Here an empty reminder removes the title altogether, while an empty confirmText falls back to
  // "确认", so the two empty texts behave differently.
  it('showClose false shows the confirm button alone; empty labels fall back', async () => {
    const { wrapper } = await pageOverHome()
    const onConfirm = vi.fn()
    customAlertDialog(onConfirm, '已提交', null, { showClose: false, reminder: '', confirmText: '' })
    await settle()
    expect(wrapper.find('.alert-dialog__title').exists()).toBe(false)
    expect(wrapper.find('[data-testid="dialog-cancel"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="dialog-confirm"]').text()).toBe('确认')
    await wrapper.find('[data-testid="dialog-confirm"]').trigger('click')
    await settle()
    // The lone button still runs the callback, exactly once.
    expect(onConfirm).toHaveBeenCalledTimes(1)
  })
})

describe('customShowModalBottomSheet', () => {
  it('the back key closes the sheet (null) before its page, then the page ({"isBack": true})', async () => {
    const { wrapper, pageResult } = await pageOverHome()
    // The promise is kept without awaiting it, since it settles only when the sheet closes;
    // awaiting it here would hang the test.
    const sheet = customShowModalBottomSheet(null, Choice, '选择', { contentProps: { options: ['甲'] } })
    await settle()
    expect(wrapper.find('.sheet__title').text()).toBe('选择')
    handleBackPress()
    // The back key gives null, which an opener can tell from the object that the close icon or a
    // choice gives.
    await expect(sheet).resolves.toBeNull()
    await settle()
    expect(stackNames()).toEqual(['/d/home', '/d/page'])
    expect(pageResult).not.toHaveBeenCalled()
    // With the sheet gone, the same key now reaches the page, whose callback gets the isBack
    // object.
    handleBackPress()
    await settle()
    expect(pageResult).toHaveBeenCalledWith({ isBack: true })
  })

  it('content closes it with a choice through goBack; the close icon gives {"isBack": true}', async () => {
    const { wrapper } = await pageOverHome()
    const onClose = vi.fn()
    const first = customShowModalBottomSheet(null, Choice, '选择', {
      contentProps: { options: ['甲', '乙'] },
      onClose,
    })
    await settle()
    await wrapper.findAll('.choice')[1]!.trigger('click')
    await settle()
    // The value from the content's params is merged with isBack, and onClose below receives the
    // same result as the promise.
    await expect(first).resolves.toEqual({ isBack: true, value: '乙' })
    expect(onClose).toHaveBeenCalledWith({ isBack: true, value: '乙' })

    // The spy is set only after the first sheet has closed, so the call expected below has to come
    // from the second one.
    const dismiss = vi.spyOn(LoadingOverlay, 'dismiss')
    const second = customShowModalBottomSheet(null, Choice, '选择', { contentProps: { options: [] } })
    await settle()
    await wrapper.find('[data-testid="sheet-close"]').trigger('click')
    await settle()
    await expect(second).resolves.toEqual({ isBack: true })
    expect(dismiss).toHaveBeenCalled()
    expect(stackNames()).toEqual(['/d/home', '/d/page'])
  })

  // isDismissible is on unless turned off, the opposite of the alert dialog, where a barrier tap
  // needs barrierDismissible.
  it('a barrier tap closes a dismissible sheet only', async () => {
    const { wrapper } = await pageOverHome()
    void customShowModalBottomSheet(null, Choice, '地区', {
      contentProps: { options: [] },
      isDismissible: false,
    })
    await settle()
    await wrapper.find('.van-overlay').trigger('click')
    await settle()
    expect(stackNames()).toEqual(['/d/home', '/d/page', 'sheet'])
    // The back key still closes a sheet that ignores barrier taps; this also clears the stack for
    // the second half.
    handleBackPress()
    const open = customShowModalBottomSheet(null, Choice, '地区', { contentProps: { options: [] } })
    await settle()
    await wrapper.find('.van-overlay').trigger('click')
    // A barrier tap resolves to null like the back key, so both count as leaving without a result.
    await expect(open).resolves.toBeNull()
  })

  it('title alignment moves the close icon to the other side; heights follow the options', async () => {
    const { wrapper } = await pageOverHome()
    void customShowModalBottomSheet(null, Choice, '右', {
      contentProps: { options: [] },
      titleAlignment: TitleAlignment.right,
      isScrollControlled: true,
      height: '70vh',
    })
    await settle()
    expect(wrapper.find('.sheet__title--right').exists()).toBe(true)
    expect(wrapper.find('.sheet__close--left').exists()).toBe(true)
    // A text height such as "70vh" is applied as given, which needs isScrollControlled.
    expect((wrapper.find('.sheet').element as HTMLElement).style.height).toBe('70vh')
    handleBackPress()
    // No isScrollControlled this time, so that the given 900 is shown to have no effect.
    void customShowModalBottomSheet(null, Choice, '中', { contentProps: { options: [] }, height: 900 })
    await settle()
    // without scroll control the panel keeps 56 % of the screen whatever height is given
    expect((wrapper.find('.sheet').element as HTMLElement).style.height).toBe('56vh')
    // Without a titleAlignment the close icon sits on the right; it moved to the left above
    // because the title took the right side.
    expect(wrapper.find('.sheet__close--right').exists()).toBe(true)
  })
})
