/*
 * Submits the sheet body once untouched and once with padded text, to pin down that it neither
 * trims nor blocks.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import ReasonSheetBody from './ReasonSheetBody.vue'

describe('reason sheet body', () => {
  it('hands "提交" the text as typed, blanks included, and leaves the checks to its owner', async () => {
    const w = mount(ReasonSheetBody, {
      props: { hintText: '请输入下架原因', inputTestid: 'reason-input', submitTestid: 'reason-submit' },
    })
    await w.get('[data-testid="reason-submit"]').trigger('click')
    await w.get('[data-testid="reason-input"] textarea').setValue('  缺货 ')
    await w.get('[data-testid="reason-submit"]').trigger('click')
    // The first tap came before any typing and still emits an empty string, so rejecting blank
    // input is up to the listener.
    expect(w.emitted('submit')).toEqual([[''], ['  缺货 ']])
    expect(w.get('textarea').attributes('placeholder')).toBe('请输入下架原因')
  })
})
