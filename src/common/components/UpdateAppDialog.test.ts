/*
 * Runs the update dialog on a real navigator stack with a page beneath it, then checks what can
 * close it, which texts it shows and which download addresses it opens. The platform's address
 * opener is replaced by a recording fake, so a test reads what would have been opened. The page's
 * back callback serves as an alarm: a call means that a key press or tap got through to the page.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { LoadingOverlay } from '@/common/local_package/loading_overlay/LoadingOverlay'
import ScaffoldBuildTheme from '@/common/scaffold_build_theme/ScaffoldBuildTheme.vue'
import { externalUrl, fakeExternalUrl, webExternalUrl } from '@/platform/externalUrl'
import { goRouter, handleBackPress } from '@/routers/navigator'
import { mountNavigator, settle, stackNames, testRoute } from '@/test-support/navTestKit'
import { updateAppDialog } from './UpdateAppDialog'

/**
 * The smallest screen with the app's page frame, used for both the home route and the page route.
 */
const Framed = defineComponent({
  setup: () => () => h(ScaffoldBuildTheme, null, { default: () => h('div') }),
})
beforeAll(() => {
  testRoute('/u/home', Framed, false)
  testRoute('/u/page', Framed, false)
})

let fake: ReturnType<typeof fakeExternalUrl>
beforeEach(() => {
  // A new fake for each test keeps the opened list from carrying over; the function returned below
  // is run by vitest after the test and puts the web opener back.
  fake = fakeExternalUrl()
  externalUrl.set(fake)
  return () => externalUrl.set(webExternalUrl)
})

/**
 * Stacks home, a page and the dialog in that order. The settle between the two openings lets the
 * page arrive before the dialog goes over it.
 */
async function open(forced: boolean, url: string | null = 'https://dl.example.com/ovindo-1.3.0.apk') {
  const wrapper = await mountNavigator('/u/home')
  const pageResult = vi.fn()
  goRouter(null, '/u/page', { backCallback: pageResult })
  await settle()
  updateAppDialog(null, '1.2.0', '1.3.0', '85M', '', forced, url)
  await settle()
  return { wrapper, pageResult }
}

describe('updateAppDialog', () => {
  it.each([true, false])(
    'forced %s: the back key and barrier taps leave it (and its page) open',
    async (forced) => {
      const { wrapper, pageResult } = await open(forced)
      handleBackPress()
      // The second press matters: had the first one closed the dialog, this one would close the
      // page and call pageResult.
      handleBackPress()
      await wrapper.find('.van-overlay').trigger('click')
      await settle()
      expect(stackNames()).toEqual(['/u/home', '/u/page', 'updateApp'])
      expect(pageResult).not.toHaveBeenCalled()
      // Being forced changes only whether the later button exists; back key and barrier taps are
      // ignored in both cases.
      expect(wrapper.find('[data-testid="update-later"]').exists()).toBe(!forced)
    },
  )

  it('"下次再说" closes it; the texts show the versions and size', async () => {
    const { wrapper } = await open(false)
    expect(wrapper.find('.update__title').text()).toBe('版本更新 v1.3.0')
    expect(wrapper.find('.update__body').text()).toContain('当前应用版本：v1.2.0')
    expect(wrapper.find('.update__body').text()).toContain('本次更新大小：85M')
    await wrapper.find('[data-testid="update-later"]').trigger('click')
    await settle()
    expect(stackNames()).toEqual(['/u/home', '/u/page'])
  })

  it('empty new version and size hide their parts', async () => {
    const wrapper = await mountNavigator('/u/home')
    // Called directly instead of through open, because that helper always passes a new version and
    // a size.
    updateAppDialog(null, '1.2.0', '', '', '修复已知问题', true, null)
    await settle()
    expect(wrapper.find('.update__title').text()).toBe('版本更新')
    expect(wrapper.find('.update__body').text()).not.toContain('本次更新大小')
    expect(wrapper.find('.update__body').text()).toContain('修复已知问题')
  })

  it('"立即更新" opens an http(s) address outside and stays open, again and again', async () => {
    const { wrapper } = await open(true)
    await wrapper.find('[data-testid="update-now"]').trigger('click')
    await wrapper.find('[data-testid="update-now"]').trigger('click')
    // Two taps give two equal entries, so the button is not used up by its first tap.
    expect(fake.opened).toEqual([
      'https://dl.example.com/ovindo-1.3.0.apk',
      'https://dl.example.com/ovindo-1.3.0.apk',
    ])
    expect(stackNames()).toContain('updateApp')
  })

  // Covers a missing address, the text "null", other schemes and a bare path; none of them reaches
  // the opener, and the user gets the toast instead.
  it.each([null, '', 'null', 'ftp://dl.example.com/a.apk', 'javascript:alert(1)', '/apk/latest.apk'])(
    'download address %j only toasts "未检测到下载安装包"',
    async (url) => {
      const toast = vi.spyOn(LoadingOverlay, 'showToast')
      const { wrapper } = await open(false, url)
      await wrapper.find('[data-testid="update-now"]').trigger('click')
      expect(fake.opened).toEqual([])
      expect(toast).toHaveBeenCalledWith('未检测到下载安装包', 'none')
    },
  )
})
