/*
 * Checks which links may leave the app, first by taps in rendered HTML and then on
 * `openExternalUrl` directly. A fake opener records the addresses instead of opening them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import HtmlText from './HtmlText.vue'
import { externalUrl, fakeExternalUrl, openExternalUrl, webExternalUrl } from '@/platform/externalUrl'

// happy-dom does not run the sanitiser faithfully; the browser tests check it in Chromium
vi.mock('./sanitizeHtml', () => ({ sanitizeHtml: (html: string) => html }))

// The opener is shared module state, so the web one is put back after each test.
afterEach(() => externalUrl.set(webExternalUrl))

describe('HtmlText links', () => {
  it('opens only absolute http(s) links, outside the app', async () => {
    const ext = fakeExternalUrl()
    externalUrl.set(ext)
    const w = mount(HtmlText, {
      props: { html: '<a href="https://example.com/a"><b>外链</b></a><a href="/inside">内链</a>' },
    })
    // The tap lands on the bold text inside the link, so the address has to come from the
    // enclosing anchor.
    await w.find('b').trigger('click')
    await w.findAll('a')[1]!.trigger('click')
    expect(ext.opened).toEqual(['https://example.com/a'])
  })

  // The scheme matches in either case, but it must be written out: '//example.com' names a host
  // and is still refused.
  it.each([
    ['https://example.com/x', true],
    ['HTTP://example.com', true],
    ['//example.com', false],
    ['/app', false],
    ['javascript:alert(1)', false],
    ['tel:10086', false],
    [null, false],
  ])('openExternalUrl(%j) opens: %s', (url, opens) => {
    const ext = fakeExternalUrl()
    externalUrl.set(ext)
    expect(openExternalUrl(url)).toBe(opens)
    expect(ext.opened).toHaveLength(opens ? 1 : 0)
  })
})
