/*
 * Checks the field readers of Fields against one shared body, whose members cover the blank,
 * repeated, numeric, boolean and multipart forms. Reading does not change the body, so the tests
 * can share it in any order. Refusals are thrown, so the refusal helper catches them and gives
 * back "key:field" for a plain comparison.
 */
import { describe, expect, it } from 'vitest';
import { Refusal } from './envelope.js';
import { Fields, toAsciiDigits } from './fields.js';

function refusal(fn: () => unknown): string {
  try {
    fn();
  } catch (e) {
    if (e instanceof Refusal) return `${e.messageKey}:${e.params?.field ?? ''}`;
    throw e;
  }
  // Reached when nothing was thrown, so a missing refusal shows up as 'none' in the failed
  // comparison.
  return 'none';
}

describe('Fields', () => {
  const f = new Fields({
    a: 'x',
    empty: '',
    nul: 'null',
    spaced: '  hi  ',
    blank: '   ',
    n: '12',
    neg: '-3',
    ar: '٠١٢',
    bad: '1.5',
    rep: ['1', '2'],
    t: 'TRUE',
    fls: 'False',
    part: { type: 'field', value: 'mp' },
  });

  it('treats missing, "" and "null" as absent', () => {
    for (const name of ['missing', 'empty', 'nul']) {
      expect(f.has(name)).toBe(false);
      expect(f.optionalText(name)).toBeUndefined();
      expect(refusal(() => f.text(name))).toBe(`fieldMissing:${name}`);
    }
  });

  it('keeps values as sent unless trimming is asked, and a blank trims to absent', () => {
    expect(f.text('spaced')).toBe('  hi  ');
    expect(f.text('spaced', { trim: true })).toBe('hi');
    expect(f.text('blank')).toBe('   ');
    // The same three spaces that count as text untrimmed become "" once trimmed, and so are
    // missing.
    expect(refusal(() => f.text('blank', { trim: true }))).toBe('fieldMissing:blank');
    expect(f.text('part')).toBe('mp');
  });

  it('reads integers, including Arabic-Indic digits, and refuses others', () => {
    expect(f.int('n')).toBe(12);
    expect(f.int('neg')).toBe(-3);
    // The digits become "012" first, and Number then drops the leading zero.
    expect(f.int('ar')).toBe(12);
    expect(refusal(() => f.int('bad'))).toBe('fieldInvalid:bad');
    expect(refusal(() => f.int('n', { max: 10 }))).toBe('fieldInvalid:n');
    expect(f.optionalInt('empty')).toBeUndefined();
  });

  it('reads booleans in any letter case', () => {
    expect(f.bool('t')).toBe(true);
    expect(f.bool('fls')).toBe(false);
    expect(refusal(() => f.bool('a'))).toBe('fieldInvalid:a');
  });

  it('refuses a repeated field and a value outside a list', () => {
    expect(refusal(() => f.text('rep'))).toBe('fieldRepeated:rep');
    expect(refusal(() => f.oneOf('a', ['y', 'z']))).toBe('fieldInvalid:a');
    expect(f.oneOf('a', ['x'])).toBe('x');
  });

  it('converts both Arabic digit sets', () => {
    // The low four bits of either set's code give the digit: U+0663 gives 3 and U+06F1 gives 1.
    expect(toAsciiDigits('٠٣/٠٧/٢٠٢٤ ۱۲')).toBe('03/07/2024 12');
  });
});
