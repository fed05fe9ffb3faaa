/* eslint-disable vue/one-component-per-file -- small test screens side by side */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { customAlertDialog, customShowModalBottomSheet } from '@/common/components/dialogs'
import { mountNavigator, settle, testRoute } from '@/test-support/navTestKit'
import { closeEntry, goBack, handleBackPress, topEntry } from './navigator'
import { useScreenContext } from './screenContext'
import { TAP_SHIELD_MS } from './tapShield'

const Page = defineComponent({ setup: () => () => h('div', 'page') })
/** Sheet content: a row that closes the sheet through goBack, and a field that does not. */
const Choice = defineComponent({
  // The context is taken in setup, where injection works, and kept for the click, which comes long
  // after setup has returned.
  setup() {
    const ctx = useScreenContext()
    return () =>
      h('div', [
        h('button', { class: 'choice', onClick: () => goBack(ctx, { params: { value: 'a' } }) }, 'a'),
        h('input', { class: 'field' }),
      ])
  },
})

beforeAll(() => testRoute('/s/home', Page, false))
// Puts the real `performance.now` back; a clock left frozen by one case would upset the tap times
// of the next.
afterEach(() => vi.restoreAllMocks())

/** A finger's tap at (x, y) on `el`: pointer down and up, then the click. */
function tap(el: Element, x: number, y: number): void {
  for (const type of ['pointerdown', 'pointerup'])
    el.dispatchEvent(new PointerEvent(type, { clientX: x, clientY: y, bubbles: true }))
  // A click built this way has `detail` 0, so watchTaps passes over it as a keyboard click; the
  // spot and time it keeps are those of the pointerup just before.
  el.dispatchEvent(new MouseEvent('click', { clientX: x, clientY: y, bubbles: true }))
}

async function openSheet() {
  const wrapper = await mountNavigator('/s/home')
  // Not awaited, because the callers need the sheet still open when openSheet returns.
  void customShowModalBottomSheet(null, Choice, '选择')
  await settle()
  return wrapper
}

describe('tap shield', () => {
  it.each([
    [
      "a tap on a dialog's button",
      async () => {
        const wrapper = await mountNavigator('/s/home')
        customAlertDialog(null, '确定吗？', null)
        await settle()
        tap(wrapper.find('[data-testid="dialog-confirm"]').element, 200, 400)
      },
    ],
    [
      'a choice that closes its sheet by goBack',
      async () => tap((await openSheet()).find('.choice').element, 200, 400),
    ],
  ])('%s shields one touch target around the tap for the double-tap interval', async (_, closeByTap) => {
    await closeByTap()
    await settle()
    const shield = document.querySelector<HTMLElement>('[data-testid="tap-shield"]')!
    expect(topEntry()?.kind).toBe('page')
    // The tap at (200, 400) less the radius of 48 gives left 152 and top 352; each side is twice
    // the radius, 96.
    expect([shield.style.left, shield.style.top, shield.style.width, shield.style.height]).toEqual([
      '152px',
      '352px',
      '96px',
      '96px',
    ])
    // The shield's timer runs for what is left of the interval counted from the tap, so it is due
    // before this full wait, begun later, ends.
    await new Promise((r) => setTimeout(r, TAP_SHIELD_MS))
    expect(document.querySelector('[data-testid="tap-shield"]')).toBeNull()
  })

  it.each([
    ['the back key, just after a tap in the sheet', () => handleBackPress()],
    [
      'code, once the double-tap interval of the last tap has passed',
      () => {
        // Read before the spy goes in, since the tap was stamped by the real clock. The frozen
        // time is at least 301 ms past the tap, so the time left is -1 or less and no shield goes
        // up.
        const now = performance.now()
        vi.spyOn(performance, 'now').mockReturnValue(now + TAP_SHIELD_MS + 1)
        closeEntry(topEntry()!.id)
      },
    ],
  ])('a close by %s raises no shield', async (_, close) => {
    const wrapper = await openSheet()
    tap(wrapper.find('.field').element, 200, 400)
    // Checks the premise: the tap in the field was on the overlay and left it open, so the close
    // below is the one under test.
    expect(topEntry()?.kind).toBe('overlay')
    close()
    await settle()
    expect(topEntry()?.kind).toBe('page')
    expect(document.querySelector('[data-testid="tap-shield"]')).toBeNull()
  })
})
