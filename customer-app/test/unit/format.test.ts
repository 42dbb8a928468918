/*
 * Pins exact results of the formatting and parsing routines and of the amount input formatter.
 * Most tests are rows of arguments and expected values run through one table helper. The formatter
 * tests imitate a text field: small helpers work out the text and caret an edit would leave, then
 * pass the old and the new value to formatEditUpdate. Their results feed further edits, so a whole
 * typing sequence can be replayed. The time zone is set before any date is formatted, so the date
 * rows show that the device's zone has no influence.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  decimalForInput,
  fmtDateId,
  fmtDateTimeId,
  fmtMonths,
  fmtPct,
  fmtRp,
  fmtRpCompact,
  fmtRpFloorWords,
  formatThousands,
  parseDecimal,
  parseRupiah,
  roundDecimals,
  ThousandsSeparatorInputFormatter,
  type TextEditValue,
} from '../../src/core/ui/format';

// The date routine must not depend on the device's zone.
process.env.TZ = 'America/Los_Angeles';

/**
 * Strict deep equality treats NaN as equal to itself and tells 0 from -0, so rows can expect NaN.
 * The function name and arguments become the failure message, which identifies the row.
 */
function table<A extends unknown[], R>(fn: (...args: A) => R, rows: [A, R][]): void {
  for (const [args, expected] of rows) {
    assert.deepEqual(fn(...args), expected, `${fn.name}(${args.map(String).join(', ')})`);
  }
}

describe('amounts', () => {
  test('formatThousands groups by three', () => {
    table(formatThousands, [
      [[0], '0'],
      [[-0], '0'],
      [[999], '999'],
      [[1_000], '1.000'],
      [[1_234_567], '1.234.567'],
      [[-48_000], '-48.000'],
      [[Number.MAX_SAFE_INTEGER], '9.007.199.254.740.991'],
      [[1e21], '1.000.000.000.000.000.000.000'],
      [[1234.5], '1.235'],
      [[NaN], '-'],
      [[-Infinity], '-'],
    ]);
  });

  test('fmtRp puts the sign before the prefix', () => {
    // -0.4 rounds to zero, and the sign must go with it instead of leaving '-Rp 0'.
    table(fmtRp, [
      [[1_250_000], 'Rp 1.250.000'],
      [[-5_000], '-Rp 5.000'],
      [[0], 'Rp 0'],
      [[-0], 'Rp 0'],
      [[-0.4], 'Rp 0'],
      [[Infinity], '-'],
    ]);
  });

  test('fmtRpCompact switches at a million and a billion', () => {
    // The unit is chosen before rounding: 999,600,000 is still below a billion, so it reads 1000jt
    // and not 1.0M. Billions keep one decimal with a point, even when it is zero.
    table(fmtRpCompact, [
      [[999_999], 'Rp 999.999'],
      [[1_000_000], 'Rp 1jt'],
      [[2_500_000], 'Rp 3jt'],
      [[25_400_000], 'Rp 25jt'],
      [[999_600_000], 'Rp 1000jt'],
      [[999_999_999], 'Rp 1000jt'],
      [[1_000_000_000], 'Rp 1.0M'],
      [[1_250_000_000], 'Rp 1.3M'],
      // 1 150 000 000 / 1e9 is just below 1.15 in binary, so it rounds down.
      [[1_150_000_000], 'Rp 1.1M'],
      [[1_350_000_000], 'Rp 1.4M'],
      [[1_149_999_999], 'Rp 1.1M'],
      [[12_000_000_000], 'Rp 12.0M'],
      [[1e21], 'Rp 1000000000000.0M'],
      [[-25_000_000], '-Rp 25jt'],
      [[-999], '-Rp 999'],
      [[NaN], '-'],
    ]);
  });

  test('fmtRpFloorWords cuts and never rounds up', () => {
    // The tenth is cut as well: 1,999,999,999 gives 1,9, and 1,050,000,000 has a tenth of 0, which
    // is left out. Negative amounts and those below a million are written in full.
    table(fmtRpFloorWords, [
      [[999_999], 'Rp 999.999'],
      [[-5_000_000], '-Rp 5.000.000'],
      [[1_000_000], 'Rp 1 juta'],
      [[1_999_999], 'Rp 1 juta'],
      [[750_000_000], 'Rp 750 juta'],
      [[999_999_999], 'Rp 999 juta'],
      [[1_050_000_000], 'Rp 1 miliar'],
      [[1_099_999_999], 'Rp 1 miliar'],
      [[1_550_000_000], 'Rp 1,5 miliar'],
      [[1_999_999_999], 'Rp 1,9 miliar'],
      [[2_000_000_000], 'Rp 2 miliar'],
      [[1_234_500_000_000], 'Rp 1.234,5 miliar'],
      [[Number.MAX_SAFE_INTEGER], 'Rp 9.007.199,2 miliar'],
      [[NaN], '-'],
    ]);
  });

  test('parseRupiah reads the ASCII digits before a decimal comma', () => {
    // At most two digits after the last comma are cents, so '7,25' gives 7, while the three in
    // '620,000,000' make it a grouping comma. Non-ASCII digits are skipped, not converted. Above
    // the largest safe integer the result is null, because the exact amount could no longer be
    // held.
    table(parseRupiah, [
      [['Rp 1.500.000'], 1_500_000],
      [['Rp 620.000.000,00'], 620_000_000],
      [['620000000,5'], 620_000_000],
      [['Rp 2.500.000,-'], 2_500_000],
      [['620,000,000'], 620_000_000],
      [['7,25'], 7],
      [['-5'], 5],
      [[',5'], null],
      [['1.000,5'], 1000],
      [[''], null],
      [['   '], null],
      [['abc'], null],
      [['Rp 0'], 0],
      [['000000000000000000000042'], 42],
      [['\u0661\u0662\u0663'], null],
      [['1\u0662 3'], 13],
      [['9007199254740991'], Number.MAX_SAFE_INTEGER],
      [['9.007.199.254.740.992'], null],
      [['99999999999999999999999'], null],
    ]);
  });
});

describe('percentages and rates', () => {
  // A decimal count that is negative or NaN acts like 0, so 12.34 gives '12%'. Trimming stops at
  // the decimal comma, which is why 10 and 100 keep their zeros.
  test('fmtPct trims zeros and uses the decimal comma', () => {
    table(fmtPct, [
      [[7.5], '7,5%'],
      [[10], '10%'],
      [[100], '100%'],
      [[0.001], '0%'],
      [[7.125], '7,13%'],
      [[3.14159, 4], '3,1416%'],
      [[12.34, 1], '12,3%'],
      [[2.5, 0], '3%'],
      [[-2.5, 0], '-3%'],
      [[12.34, -1], '12%'],
      [[12.34, NaN], '12%'],
      [[-0], '0%'],
      [[-0.001], '0%'],
      [[NaN], '-'],
      [[Infinity], '-'],
    ]);
  });

  test('rounding follows the exact binary value, exact halves away from zero', () => {
    // 7.125 is exact; 1.005 and 2.675 lie just below their decimal; 8.345 just above.
    table(decimalForInput, [
      [[7.125], '7.13'],
      [[-7.125], '-7.13'],
      [[1.005], '1'],
      [[2.675], '2.67'],
      [[8.345], '8.35'],
      [[0.125, 2], '0.13'],
      [[0.5, 0], '1'],
      [[5e-324, 2], '0'],
      [[0.1, 20], '0.10000000000000000555'],
      [[1e21], '1000000000000000000000'],
      [[-1e21], '-1000000000000000000000'],
      [[1.5e300], BigInt(1.5e300).toString()],
    ]);
    // The percentage text must round exactly as decimalForInput does with its default of two
    // decimals.
    assert.equal(fmtPct(1.005), '1%');
    assert.equal(fmtPct(8.345), '8,35%');
    assert.equal(fmtPct(1.5e300), BigInt(1.5e300).toString() + '%');
  });

  test('decimalForInput writes a point and reads back', () => {
    table(decimalForInput, [
      [[7.5], '7.5'],
      [[8.0], '8'],
      [[10.25, 4], '10.25'],
      [[9.87654, 3], '9.877'],
      [[NaN], ''],
      [[-Infinity], ''],
    ]);
    // The full path of a rate into an input field and back must not change it.
    assert.equal(parseDecimal(decimalForInput(11.3008, 4)), 11.3008);
  });

  test('roundDecimals rounds like the texts', () => {
    table(roundDecimals, [
      [[11.30076, 4], 11.3008],
      [[7.125, 2], 7.13],
      [[1.005, 2], 1],
      [[0.001, 2], 0],
      [[NaN, 2], NaN],
    ]);
  });

  test('parseDecimal accepts a comma or a point but no grouping', () => {
    // Grouped amounts such as '1.000,5' are refused instead of guessed at. An exponent is allowed,
    // but '1e400' overflows to infinity and gives null, and hexadecimal is refused although Number
    // would read it. Outer white space, including no-break spaces, is ignored.
    table(parseDecimal, [
      [['Rp 1.500.000'], null],
      [['7,25'], 7.25],
      [['-5'], -5],
      [[',5'], 0.5],
      [['1.000,5'], null],
      [[''], null],
      [['  \t '], null],
      [['abc'], null],
      [[' 7.5 '], 7.5],
      [['\u00a07,5\u00a0'], 7.5],
      [['+5'], 5],
      [['8.'], 8],
      [['1e3'], 1000],
      [['1,5E-2'], 0.015],
      [['1e400'], null],
      [['Infinity'], null],
      [['NaN'], null],
      [['0x10'], null],
      [['-'], null],
      [['.'], null],
      [['1 000'], null],
      [['\u0667,5'], null],
    ]);
  });
});

describe('durations and dates', () => {
  test('fmtMonths adds years from 12 months on', () => {
    // Whole years are written with 'tahun', and a remainder switches to the short units: 18 months
    // is 1 th 6 bln. Below 12 months, and for negative counts, no years are added.
    table(fmtMonths, [
      [[0], '0 bulan'],
      [[-3], '-3 bulan'],
      [[6], '6 bulan'],
      [[11], '11 bulan'],
      [[12], '12 bulan (1 tahun)'],
      [[13], '13 bulan (1 th 1 bln)'],
      [[18], '18 bulan (1 th 6 bln)'],
      [[24], '24 bulan (2 tahun)'],
      [[240], '240 bulan (20 tahun)'],
      [[NaN], '-'],
    ]);
  });

  test('fmtDateId writes the day in Western Indonesia Time', () => {
    // Western Indonesia is seven hours ahead of UTC, so 20:30 on 4 May is 03:30 on 5 May, and the
    // new year starts at 17:00 UTC. 8.64e15 is the last moment a Date can hold; seven hours later
    // lies outside that range, and a dash is expected.
    table(fmtDateId, [
      [[new Date('2025-05-04T20:30:00Z')], '5 Mei 2025'],
      [[new Date('2025-12-31T17:00:00Z')], '1 Jan 2026'],
      [[new Date('2025-12-31T16:59:59.999Z')], '31 Des 2025'],
      [[new Date('2025-08-10T09:00:00Z')], '10 Agu 2025'],
      [[Date.UTC(2025, 1, 3)], '3 Feb 2025'],
      [[new Date('nonsense')], '-'],
      [[8.64e15], '-'],
      [[NaN], '-'],
    ]);
  });

  test('fmtDateTimeId adds the time of day, hours and minutes after a dot', () => {
    // 07:05 UTC is 14.05 local time. Midnight is written 00.00, and the day changes along with it.
    table(fmtDateTimeId, [
      [[new Date('2026-12-20T07:05:00Z')], '20 Des 2026, 14.05'],
      [[new Date('2025-12-31T17:00:00Z')], '1 Jan 2026, 00.00'],
      [[new Date('2026-06-01T16:59:59Z')], '1 Jun 2026, 23.59'],
      [[new Date('nonsense')], '-'],
    ]);
  });
});

describe('ThousandsSeparatorInputFormatter', () => {
  const formatter = new ThousandsSeparatorInputFormatter();

  // Without a caret argument the caret stands at the end, which is where ordinary typing leaves
  // it.
  const at = (text: string, caret = text.length): TextEditValue => ({
    text,
    selection: { start: caret, end: caret },
  });

  /** Replaces the selection (or inserts at the caret) with typed or pasted text. */
  function input(value: TextEditValue, typed: string): TextEditValue {
    const { text, selection } = value;
    const next = text.slice(0, selection.start) + typed + text.slice(selection.end);
    // The raw new value has its caret right behind the inserted text, and the formatter turns that
    // into its place in the regrouped text.
    return formatter.formatEditUpdate(value, at(next, selection.start + typed.length));
  }

  function backspace(value: TextEditValue): TextEditValue {
    const { text, selection } = value;
    // A selection is removed as a whole; a plain caret removes the one character before it. The
    // caret must not be at 0, because the start would become -1 and slice would count from the
    // end.
    const from = selection.start === selection.end ? selection.start - 1 : selection.start;
    const next = text.slice(0, from) + text.slice(selection.end);
    return formatter.formatEditUpdate(value, at(next, from));
  }

  function typeAll(value: TextEditValue, keys: string): TextEditValue {
    // Feeds the keys in one by one, each edit starting from the formatted result of the one
    // before.
    return [...keys].reduce(input, value);
  }

  test('typing groups the digits with the caret at the end', () => {
    assert.deepEqual(typeAll(at(''), '1234'), at('1.234'));
    assert.deepEqual(typeAll(at(''), '1234567'), at('1.234.567'));
  });

  test('typing in the middle keeps the caret after the typed digit', () => {
    // The raw text is '1.2534' with the caret behind the 5. Regrouped to '12.534', that place is
    // offset 4.
    assert.deepEqual(input(at('1.234', 3), '5'), at('12.534', 4));
    assert.deepEqual(input(at('999.999', 0), '1'), at('1.999.999', 1));
  });

  test('backspace over a separator deletes the digit before it', () => {
    assert.deepEqual(backspace(at('1.234', 2)), at('234', 0));
    // Offset 3 is right behind the first dot, so the 2 before it goes and 1345678 is grouped anew.
    assert.deepEqual(backspace(at('12.345.678', 3)), at('1.345.678', 1));
  });

  test('forward delete of a separator leaves the number as it was', () => {
    // The raw text equals that of a backspace over the dot, but the old caret was already at 1 and
    // did not move. That is how the two cases can be told apart.
    const next = formatter.formatEditUpdate(at('1.234', 1), at('1234', 1));
    assert.deepEqual(next, at('1.234', 1));
  });

  test('a backspace elsewhere removes just that digit', () => {
    assert.deepEqual(backspace(at('1.234')), at('123'));
    assert.deepEqual(backspace(at('1.234', 1)), at('234', 0));
  });

  test('paste keeps only the digits', () => {
    assert.deepEqual(input(at(''), 'Rp 2.500.000,-'), at('2.500.000'));
    // The raw text is '1 25 .000'; its digits give 125000, and the caret stays behind the 5.
    assert.deepEqual(input(at('1.000', 1), ' 25 '), at('125.000', 3));
  });

  test('a decimal comma starts the cents, typed or pasted', () => {
    const typed = typeAll(at(''), '620000000,00');
    assert.deepEqual(typed, at('620.000.000,00'));
    // The refused key must return the same object, so the field stays exactly as it was.
    assert.equal(input(typed, '0'), typed, 'a third cent is refused');
    assert.deepEqual(typeAll(at(''), '620000000,'), at('620.000.000,'));
    assert.deepEqual(input(at(''), 'Rp 620.000.000,00'), at('620.000.000,00'));
    assert.deepEqual(input(at('620.000.000,00', 0), '1'), at('1.620.000.000,00', 1));
    // Offset 12 is just behind the comma. Deleting only the comma would join the two cents to the
    // whole amount and make it a hundred times larger, so the cents go with it.
    assert.deepEqual(backspace(at('620.000.000,00', 12)), at('620.000.000'));
    assert.deepEqual(backspace(at('620.000.000,5')), at('620.000.000,'));
    assert.deepEqual(input(at(''), '620,000,000'), at('620.000.000'));
  });

  test('leading zeros go, a lone zero stays', () => {
    const zero = input(at(''), '0');
    assert.deepEqual(zero, at('0'));
    // The raw text '07' loses its leading zero, so a digit typed after a lone zero replaces it.
    assert.deepEqual(input(zero, '7'), at('7'));
    assert.deepEqual(input(at('1.234', 0), '0'), at('1.234', 0));
    assert.deepEqual(input(at('5', 0), '000'), at('5', 0));
  });

  test('a 13th digit is refused, typed or pasted', () => {
    const full = at('999.999.999.999', 7);
    // The field already holds twelve digits, so the same object comes back with its caret still at
    // 7.
    assert.equal(input(full, '9'), full);
    const partly = at('1.000', 1);
    // Four digits plus nine make thirteen. The paste is refused as a whole and not shortened to
    // fit, whereas eight more digits make exactly twelve and pass.
    assert.equal(input(partly, '123456789'), partly);
    assert.deepEqual(input(partly, '12345678'), at('112.345.678.000', 11));
    // The constructor argument is the digit limit, here 3 in place of the default.
    assert.deepEqual(
      new ThousandsSeparatorInputFormatter(3).formatEditUpdate(at('999'), at('9999')),
      at('999'),
    );
  });

  test('deleting every digit leaves an empty field', () => {
    const all = { text: '1.234', selection: { start: 0, end: 5 } };
    // The selection covers all five characters, so backspace clears the text in one step.
    assert.deepEqual(backspace(all), at('', 0));
    assert.deepEqual(backspace(at('5')), at('', 0));
  });

  test('a missing or out-of-range selection puts the caret at a sensible place', () => {
    // An offset of -1 stands for no selection. The caret then goes to the end of the grouped text,
    // and so does one that lies past the end.
    const none = { text: '1234', selection: { start: -1, end: -1 } };
    assert.deepEqual(formatter.formatEditUpdate(at(''), none), at('1.234'));
    const beyond = { text: '12', selection: { start: 40, end: 40 } };
    assert.deepEqual(formatter.formatEditUpdate(at(''), beyond), at('12'));
  });
});
