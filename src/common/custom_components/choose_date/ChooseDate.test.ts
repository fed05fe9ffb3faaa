/*
 * Mounts the date sheet with its toast and navigation stubbed, then drives it by emitting the
 * calendar's `select` event and clicking the sheet's button. A confirm with an incomplete choice
 * must end in a toast, a complete one in the callback. The later cases start from an earlier range
 * and compare what is selected with the month the heading shows.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { LoadingOverlay } from '@/common/local_package/loading_overlay/LoadingOverlay'
import * as navigator from '@/routers/navigator'
import { DateTimeMode } from '../date_calendar_range_picker/dateText'
import ChooseDate from './ChooseDate.vue'

beforeEach(() => {
  vi.spyOn(LoadingOverlay, 'showToast').mockResolvedValue()
  vi.spyOn(navigator, 'goBack').mockImplementation(() => {})
})

/**
 * The calendar is driven through its `select` event, so no test depends on its day cells.
 * `confirm` returns the promise of the click, and awaiting it lets the view update before anything
 * is checked.
 */
function open(mode: DateTimeMode, initialChoice: unknown = '') {
  const callback = vi.fn()
  const w = mount(ChooseDate, { props: { mode, initialChoice: initialChoice as string, callback } })
  const calendar = w.findComponent({ name: 'van-calendar' })
  const confirm = () => w.find('.common-button').trigger('click')
  return { w, callback, calendar, confirm }
}

describe('ChooseDate', () => {
  it('single mode: asks for a day first, then answers it as text with two-digit month and day', async () => {
    const { callback, calendar, confirm } = open(DateTimeMode.single)
    await confirm()
    expect(LoadingOverlay.showToast).toHaveBeenCalledWith('请选择开始日期', 'none')
    // Date months count from zero, so (2026, 0, 5) is 5 January and has to come back padded as
    // 2026-01-05.
    calendar.vm.$emit('select', new Date(2026, 0, 5))
    await confirm()
    expect(callback).toHaveBeenCalledWith({ chooseDate: '2026-01-05', chooseTime: '' })
    expect(navigator.goBack).toHaveBeenCalledTimes(1)
  })

  it('range mode: a start alone asks for the end; both give the map', async () => {
    const { callback, calendar, confirm } = open(DateTimeMode.range)
    // An array of one date stands for a range whose end has not been picked yet.
    calendar.vm.$emit('select', [new Date(2026, 8, 9)])
    await confirm()
    expect(LoadingOverlay.showToast).toHaveBeenCalledWith('请选择结束日期', 'none')
    // Half a range must not reach the caller; the toast is the sole outcome of this click.
    expect(callback).not.toHaveBeenCalled()
    calendar.vm.$emit('select', [new Date(2026, 8, 9), new Date(2026, 9, 1)])
    await confirm()
    expect(callback).toHaveBeenCalledWith({
      chooseDate: { startDate: '2026-09-09', endDate: '2026-10-01' },
      chooseTime: '',
    })
  })

  it('shows an earlier range selected on the current month and answers it unchanged', async () => {
    const range = { startDate: '2025-03-01', endDate: '2025-03-08' }
    const { w, callback, calendar, confirm } = open(DateTimeMode.range, range)
    // The texts must become local midnights. `new Date('2025-03-01')` would be read as UTC and
    // differ from this in other time zones.
    expect(calendar.props('defaultDate')).toEqual([new Date(2025, 2, 1), new Date(2025, 2, 8)])
    await w.vm.$nextTick()
    const now = new Date()
    // The selection lies in March 2025, yet the heading names today's month: the month on view
    // does not follow the selection here.
    expect(w.find('.van-calendar__header-subtitle').text()).toContain(
      `${now.getFullYear()}年${now.getMonth() + 1}月`,
    )
    // No `select` was emitted, so the range passed in has to count as a complete choice by itself.
    await confirm()
    expect(callback).toHaveBeenCalledWith({ chooseDate: range, chooseTime: '' })
  })

  it('shows an earlier range of the current month on that month', async () => {
    const now = new Date()
    // The first exists in every month and never lies after today; using it for both ends also
    // covers a range of one day.
    const day = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-01`
    const { w, callback, confirm } = open(DateTimeMode.range, { startDate: day, endDate: day })
    await w.vm.$nextTick()
    expect(w.find('.van-calendar__header-subtitle').text()).toContain(
      `${now.getFullYear()}年${now.getMonth() + 1}月`,
    )
    await confirm()
    expect(callback).toHaveBeenCalledWith({ chooseDate: { startDate: day, endDate: day }, chooseTime: '' })
  })
})
