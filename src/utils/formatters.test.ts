/*
 * Feeds old and new input texts through the number and money formatters and checks the text that
 * is kept. The expectations show two outcomes: unwanted characters are dropped from the new text,
 * or the edit is refused and the old text stays.
 */
import { describe, expect, it } from 'vitest'
import { applyFormatters, moneyFormatter, numberFormatter } from './formatters'

describe('numberFormatter', () => {
  // In the last row the 16 characters are cut to 15, "12345678901234x", and losing the letter then
  // leaves 14 digits.
  it.each([
    ['digits pass', false, '', '12345', '12345'],
    ['drops the point without allowPoint', false, '12', '12.5', '125'],
    ['drops letters and signs', false, '', '-1a2 3', '123'],
    ['keeps several points with allowPoint', true, '1.2', '1.2.3', '1.2.3'],
    ['16 digits keep the first 15', false, '', '1234567890123456', '123456789012345'],
    ['the limit counts before filtering', false, '', '12345678901234x6', '12345678901234'],
  ])('%s', (_name, allowPoint, old, next, kept) => {
    expect(applyFormatters(numberFormatter({ allowPoint }), old, next)).toBe(kept)
  })

  it('defaults to no point', () => {
    expect(applyFormatters(numberFormatter(), '', '3.5')).toBe('35')
  })
})

describe('moneyFormatter', () => {
  // A refusal shows as the old text coming back: "12.345" typed over "12.34" keeps "12.34".
  it.each([
    ['an amount with two places passes', '12.3', '12.34', '12.34'],
    ['a third place is refused', '12.34', '12.345', '12.34'],
    ['a second point is refused', '12.3', '12.3.', '12.3'],
    ['a leading point passes', '', '.5', '.5'],
    ['a pasted letter among digits is dropped by the last rule', '', '1a2', '12'],
    ['a letter after the point counts as a place', '1.2', '1.2a3', '1.2'],
    ['pasted "1.2a" passes the first rule, loses the letter', '', '1.2a', '1.2'],
    ['16 digits keep the first 15', '', '1234567890123456', '123456789012345'],
    ['deleting always passes', '12.34', '12.3', '12.3'],
  ])('%s', (_name, old, next, kept) => {
    expect(applyFormatters(moneyFormatter(), old, next)).toBe(kept)
  })
})
