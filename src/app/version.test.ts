/*
 * Runs `isNewerVersion` over tables of text pairs, the installed version first and the offered one
 * second. One table fixes the order of usable texts, the other the plain false that an unusable
 * one gives.
 */
import { describe, expect, it } from 'vitest'
import { isNewerVersion } from './version'

describe('isNewerVersion', () => {
  // 1.2.9 against 1.2.10 is settled at the third part, 9 < 10, where a text comparison would put
  // '9' after '10'. The twenty-digit part is past the range of exact plain numbers.
  it.each([
    // installed, offered, update offered
    ['1.0.9', '1.1.0', true],
    ['1.2.10', '1.3.0', true],
    ['1.3.0', '1.2.10', false],
    ['1.2.9', '1.2.10', true],
    ['1.0.0', '1.0.0', false],
    ['1.0', '1.0.0', false],
    ['1.0', '1.0.1', true],
    ['1.0.1', '1.0', false],
    ['2.0.0', '10.0.0', true],
    ['1.0.0', '1.0.0.1', true],
    ['01.2', '1.3', true],
    ['1.0.0', '99999999999999999999.0', true],
  ])('installed %s, offered %s -> %s', (installed, offered, expected) => {
    expect(isNewerVersion(installed, offered)).toBe(expected)
  })

  it.each([
    ['1.0.0', ''],
    ['1.0.0', '1.1.0-beta'],
    ['1.0.0', 'v2.0.0'],
    ['1.0.0', '2..0'],
    ['1.0.0', '2.0.'],
    ['1.0.0', ' 2.0.0'],
    ['1.0.0', null],
    ['1.0.0', 2],
    ['', '2.0.0'],
    ['dev', '2.0.0'],
  ])('an unusable text offers no update (%s, %s)', (installed, offered) => {
    expect(isNewerVersion(installed, offered)).toBe(false)
  })
})
