/*
 * Opens the contact picker as a sheet on the real navigator stack and taps its two rows. The order
 * of closing and calling back differs between them, so the callback records the stack height and
 * fake timers step through the delay. The last group runs the same picker through `contactParty`,
 * with the phone and chat helpers mocked, to check the arguments they get.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { navState } from '@/routers/navigator'
import StackView from '@/routers/StackView.vue'
import { customShowModalBottomSheet } from './dialogs'
import SelectContactTypeDialog from './SelectContactTypeDialog.vue'
import { contactParty } from './SelectContactTypeDialogSheet'

/**
 * `vi.mock` is moved above the imports, so the mocks it returns must be created with `vi.hoisted`
 * to exist by then.
 */
const contact = vi.hoisted(() => ({ makeCallPhone: vi.fn(), createConversationsRouter: vi.fn() }))
vi.mock('@/utils/contact', () => contact)

// The stack is module state shared by the cases. It is emptied in place, so a sheet left open by a
// failed case doesn't raise the heights recorded in the next one.
afterEach(() => {
  navState.stack.splice(0)
  vi.useRealTimers()
})

async function openPicker() {
  const stack = mount(StackView, { attachTo: document.body })
  // Pairs of contact type and stack height at the time of the callback: [1, 1] means the sheet was
  // still open, [2, 0] that it had gone.
  const seen: Array<[number, number]> = []
  const cb = vi.fn((type: number) => seen.push([type, navState.stack.length]))
  void customShowModalBottomSheet(null, SelectContactTypeDialog, '联系骑手', {
    isScrollControlled: true,
    height: 300,
    contentProps: { confirmBackCallback: cb },
  })
  await flushPromises()
  return { stack, cb, seen }
}

describe('SelectContactTypeDialog', () => {
  it('by phone calls back with 1 while the sheet is still open, then closes it', async () => {
    vi.useFakeTimers()
    const { stack, cb, seen } = await openPicker()
    await stack.find('[data-testid="contact-phone"]').trigger('click')
    // The second tap lands before the sheet has closed and must not call back again.
    await stack.find('[data-testid="contact-phone"]').trigger('click')
    expect(seen).toEqual([[1, 1]])
    await vi.runAllTimersAsync()
    expect(navState.stack).toHaveLength(0)
    expect(cb).toHaveBeenCalledTimes(1)
    stack.unmount()
  })

  it('online closes the sheet first and calls back with 2 after 100 ms', async () => {
    vi.useFakeTimers()
    const { stack, cb, seen } = await openPicker()
    await stack.find('[data-testid="contact-online"]').trigger('click')
    // At 99 ms the sheet has left the stack but the callback is still waiting; the next
    // millisecond releases it.
    await vi.advanceTimersByTimeAsync(99)
    expect(navState.stack).toHaveLength(0)
    expect(cb).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(seen).toEqual([[2, 0]])
    stack.unmount()
  })
})

describe('contactParty', () => {
  // Dialling needs the number alone, while the chat gets the caller's context, the party's id and
  // the nickname.
  it.each([
    ['contact-phone', 'makeCallPhone', ['13912340001']],
    ['contact-online', 'createConversationsRouter', [{ entryId: 7, mounted: true }, 301, '王小明']],
  ] as const)('%s leads to %s', async (row, helper, args) => {
    vi.useFakeTimers()
    const stack = mount(StackView, { attachTo: document.body })
    const context = { entryId: 7, mounted: true }
    contactParty(context, '联系骑手', { mobile: '13912340001', id: 301, nickname: '王小明' })
    await flushPromises()
    expect(stack.find('.sheet__title').text()).toBe('联系骑手')
    await stack.find(`[data-testid="${row}"]`).trigger('click')
    // The online row calls back only after its delay, so the timers have to run before the helper
    // is checked.
    await vi.runAllTimersAsync()
    expect(contact[helper]).toHaveBeenCalledWith(...args)
    stack.unmount()
  })
})
