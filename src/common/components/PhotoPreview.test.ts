/*
 * Checks how the viewer's arguments become a list of pictures and a start page, without opening
 * the viewer.
 */
import { describe, expect, it } from 'vitest'
import { previewPages } from './PhotoPreview'

const list = ['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg', 'e.jpg']

describe('previewPages', () => {
  it.each([
    [
      'type 1 shows the one url',
      ['x.jpg', 1, { photoList: list, initialIndex: 3 }],
      { images: ['x.jpg'], start: 0 },
    ],
    [
      'type 2 opens on initialIndex',
      ['', 2, { photoList: list, initialIndex: 3 }],
      { images: list, start: 3 },
    ],
    [
      'type 2 without initialIndex opens on the first',
      ['', 2, { photoList: list }],
      { images: list, start: 0 },
    ],
    [
      'an index past the end opens on the first',
      ['', 2, { photoList: list, initialIndex: 9 }],
      { images: list, start: 0 },
    ],
    ['no list gives no pages', ['', 2, {}], { images: [], start: 0 }],
  ] as const)('%s', (_, [url, type, options], expected) => {
    // The table is `as const`, so its lists are readonly and have to be copied to fit the mutable
    // option type. A case without a list passes null, which gives no pages. Index 9 of five
    // pictures is out of range and falls back to 0.
    expect(
      previewPages(url, type, {
        ...options,
        photoList: 'photoList' in options ? [...options.photoList] : null,
      }),
    ).toEqual(expected)
  })
})
