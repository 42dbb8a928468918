/*
 * Checks the number formatting, parsing and amount-field routines on random input instead of fixed
 * examples. Expected values come from small reference models written here, such as toFixed, BigInt
 * and plain digit filtering, so the routines are not merely compared with themselves. Round trips
 * then tie the formatters to the parsers. For the input formatter, generated keystrokes, pastes
 * and deletions are replayed against a model that tracks only the digits and the caret.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import fc from 'fast-check';

import {
  decimalForInput,
  fmtDateId,
  fmtMonths,
  fmtPct,
  fmtRp,
  fmtRpCompact,
  fmtRpFloorWords,
  formatThousands,
  parseDecimal,
  parseRupiah,
  ThousandsSeparatorInputFormatter,
  type TextEditValue,
} from '../../src/core/ui/format';

/**
 * A fixed seed makes a run repeatable, so a failing case comes back on the next run.
 */
const seed = 20251219;
const run = <Ts extends unknown[]>(property: fc.IProperty<Ts>, numRuns = 500) =>
  fc.assert(property, { seed, numRuns });

const digitsOf = (text: string) => text.replace(/[^0-9]/g, '');

/** The text before its decimal comma: a last "," with at most two digits after it. */
const wholePart = (text: string) => {
  // In 'Rp 2.500.000,-' no digit follows the comma, so the text is cut there. In '620,000,000'
  // three digits follow the last comma, so it groups thousands and the whole text counts.
  const comma = text.lastIndexOf(',');
  return comma >= 0 && digitsOf(text.slice(comma + 1)).length <= 2 ? text.slice(0, comma) : text;
};
const safeInteger = fc.integer({ min: Number.MIN_SAFE_INTEGER, max: Number.MAX_SAFE_INTEGER });

/** Reference: the engine's toFixed is exact below 1e21; only a rounded-to-zero sign differs. */
function referenceFixed(x: number, decimals: number): string {
  const text = x.toFixed(decimals);
  // A tiny negative such as -0.001 gives "-0.00", which loses its sign here.
  const unsigned = /^-0(\.0*)?$/.test(text) ? text.slice(1) : text;
  // Zeros are trimmed only behind a point: "7.50" becomes "7.5" and "8.00" becomes "8", while "10"
  // must keep its zero.
  return unsigned.includes('.') ? unsigned.replace(/0+$/, '').replace(/\.$/, '') : unsigned;
}

describe('decimal texts', () => {
  test('match the exact rounding of toFixed below 1e21', () => {
    const below = fc.double({ min: -1e21, max: 1e21, maxExcluded: true, noNaN: true });
    run(
      fc.property(below, fc.integer({ min: 0, max: 20 }), (x, d) => {
        // The lower bound -1e21 itself can still be drawn, and from that size on toFixed switches
        // to exponent notation.
        fc.pre(Math.abs(x) < 1e21);
        assert.equal(decimalForInput(x, d), referenceFixed(x, d));
        assert.equal(fmtPct(x, d), referenceFixed(x, d).replace('.', ',') + '%');
      }),
    );
  });

  test('match toFixed at decimal halves, where the binary value decides', () => {
    // Builds values that end in a 5 just past the last kept decimal. With k = 1 and d = 1 this is
    // 3 / 20 = 0.15, stored slightly below that, so one decimal gives 0.1; with d = 0 it is an
    // exact 1.5 and gives 2.
    const half = fc
      .tuple(fc.integer({ min: -1e9, max: 1e9 }), fc.integer({ min: 0, max: 6 }))
      .map(([k, d]) => ({ x: (2 * k + 1) / (2 * 10 ** d), d }));
    run(fc.property(half, ({ x, d }) => assert.equal(decimalForInput(x, d), referenceFixed(x, d))));
  });

  test('write large values in full', () => {
    // From 2^53 on, doubles are whole numbers, so BigInt converts them exactly and the requested
    // decimals add nothing.
    const large = fc.double({ min: 2 ** 53, noDefaultInfinity: true, noNaN: true });
    run(
      fc.property(large, fc.boolean(), fc.integer({ min: 0, max: 4 }), (x, negative, d) => {
        const v = negative ? -x : x;
        const whole = BigInt(v).toString();
        assert.equal(decimalForInput(v, d), whole);
        assert.equal(parseDecimal(decimalForInput(v, d)), v);
        assert.equal(formatThousands(v).replace(/\./g, ''), whole);
      }),
    );
  });

  test('parseDecimal reads back any finite double, with a point or a comma', () => {
    const finite = fc.double({ noDefaultInfinity: true, noNaN: true });
    run(
      fc.property(finite, (x) => {
        const written = x + 0; // String(-0) is "0"
        // String writes very large and very small numbers with an exponent, so that notation is
        // read back here too.
        assert.equal(parseDecimal(String(x)), written);
        assert.equal(parseDecimal(` ${String(x).replace('.', ',')} `), written);
      }),
    );
  });
});

describe('amount texts', () => {
  test('formatThousands and fmtRp group the digits and read back with parseRupiah', () => {
    run(
      fc.property(safeInteger, (n) => {
        const grouped = formatThousands(n);
        // Allows no leading zero and demands exactly three digits after each dot.
        assert.match(grouped, /^-?(0|[1-9]\d{0,2}(\.\d{3})*)$/);
        assert.equal(grouped.replace(/\./g, ''), String(n === 0 ? 0 : n));
        assert.equal(fmtRp(n), (n < 0 ? '-Rp ' : 'Rp ') + formatThousands(Math.abs(n)));
        // parseRupiah ignores the minus sign, so a negative amount comes back as its absolute
        // value.
        assert.equal(parseRupiah(fmtRp(n)), Math.abs(n));
      }),
    );
  });

  test('fmtRpFloorWords never shows more than the amount', () => {
    // Smaller amounts are written out in full without words, so they would match neither pattern
    // below.
    const large = fc.integer({ min: 1_000_000, max: Number.MAX_SAFE_INTEGER });
    run(
      fc.property(large, (n) => {
        const words = fmtRpFloorWords(n);
        const juta = /^Rp (\d+) juta$/.exec(words);
        const miliar = /^Rp ([\d.]+)(?:,(\d))? miliar$/.exec(words);
        // The words name a lower bound in steps of a million or of a tenth of a billion.
        const [low, step] = juta
          ? [BigInt(juta[1]) * 1_000_000n, 1_000_000n]
          : miliar
            ? [
                BigInt(miliar[1].replace(/\./g, '')) * 1_000_000_000n +
                  BigInt(miliar[2] ?? 0) * 100_000_000n,
                100_000_000n,
              ]
            : assert.fail(words);
        // For 1,550,000,000 the words are 'Rp 1,5 miliar', so the amount must lie from 1.5 up to
        // but not including 1.6 billion. BigInt keeps the upper bound exact, since near the
        // largest safe integer it goes past that limit.
        assert.ok(low <= BigInt(n) && BigInt(n) < low + step, `${n} -> ${words}`);
      }),
    );
  });

  test('parseRupiah reads the ASCII digits before a decimal comma, or none', () => {
    run(
      fc.property(fc.string({ unit: 'binary', maxLength: 30 }), (s) => {
        const digits = digitsOf(wholePart(s));
        // The comparison is made on BigInt because Number would already have rounded a digit
        // string that is too long.
        const expected =
          digits === '' || BigInt(digits) > BigInt(Number.MAX_SAFE_INTEGER) ? null : Number(digits);
        assert.equal(parseRupiah(s), expected);
      }),
    );
  });
});

describe('no routine throws', () => {
  test('for any number, including NaN, infinities and -0', () => {
    // The second double serves as the number of decimals, so NaN, negative and fractional counts
    // are passed as well.
    run(
      fc.property(fc.double(), fc.double(), (x, d) => {
        for (const text of [
          formatThousands(x),
          fmtRp(x),
          fmtRpCompact(x),
          fmtRpFloorWords(x),
          fmtPct(x),
          fmtPct(x, d),
          fmtMonths(x),
          fmtDateId(x),
          fmtDateId(new Date(x)),
          decimalForInput(x),
          decimalForInput(x, d),
        ]) {
          assert.equal(typeof text, 'string');
        }
      }),
    );
  });

  test('for any text', () => {
    run(
      fc.property(fc.string({ unit: 'grapheme', maxLength: 40 }), (s) => {
        const rupiah = parseRupiah(s);
        const decimal = parseDecimal(s);
        assert.ok(rupiah === null || Number.isSafeInteger(rupiah));
        assert.ok(decimal === null || Number.isFinite(decimal));
      }),
    );
  });
});

describe('ThousandsSeparatorInputFormatter edits', () => {
  // One instance serves all the tests here, since both the old and the new field value are passed
  // with each call.
  const formatter = new ThousandsSeparatorInputFormatter();
  const collapsed = (text: string, caret: number): TextEditValue => ({
    text,
    selection: { start: caret, end: caret },
  });

  /** A field as the formatter leaves it, with the caret anywhere. */
  const fieldValue = fc
    .option(fc.stringMatching(/^[1-9]\d{0,11}$/), { nil: undefined })
    .chain((digits) => {
      // At most twelve digits are drawn, which is the most the formatter accepts by default, so
      // the starting field is a legal one.
      const text = digits === undefined ? '' : formatThousands(Number(digits));
      return fc.nat({ max: text.length }).map((caret) => collapsed(text, caret));
    });

  // Contains separators, letters and a non-ASCII digit that must be dropped, but no comma: the
  // digit model below knows nothing of cents. Up to sixteen pieces can also exceed the digit
  // limit.
  const typed = fc.string({
    unit: fc.constantFrom('0', '1', '5', '9', '.', ' ', '-', 'Rp', 'x', '\u0663'),
    maxLength: 16,
  });

  // Pairs the raw text a field would hold after the edit with a flag for a backspace that hit a
  // dot, because the model must then remove a digit too.
  type Edit = { next: TextEditValue; deletedSeparator: boolean };

  /** A keystroke or paste at the caret or over a selection; backspace and forward delete. */
  const edit = fieldValue.chain((old) => {
    const { text } = old;
    const caret = old.selection.start;
    // The choices are inserting, backspacing and deleting forwards. Only backspace can set the
    // flag; a dot removed by forward delete leaves the number as it was. Backspace at caret 0
    // changes nothing.
    return fc.oneof(
      fc
        .tuple(typed, fc.nat({ max: text.length }), fc.nat({ max: text.length }))
        .map(([insert, a, b]): [TextEditValue, Edit] => {
          // The two offsets are drawn independently, so they are put in order; equal ones give a
          // plain caret.
          const [from, to] = a <= b ? [a, b] : [b, a];
          const start = { text, selection: { start: from, end: to } };
          const next = text.slice(0, from) + insert + text.slice(to);
          return [start, { next: collapsed(next, from + insert.length), deletedSeparator: false }];
        }),
      fc.constant<[TextEditValue, Edit]>([
        old,
        caret > 0
          ? {
              next: collapsed(text.slice(0, caret - 1) + text.slice(caret), caret - 1),
              deletedSeparator: text[caret - 1] === '.',
            }
          : { next: old, deletedSeparator: false },
      ]),
      fc.constant<[TextEditValue, Edit]>([
        old,
        {
          next: collapsed(text.slice(0, caret) + text.slice(caret + 1), caret),
          deletedSeparator: false,
        },
      ]),
    );
  });

  test('shows the grouped digits with the caret before the same digits', () => {
    run(
      fc.property(edit, ([old, { next, deletedSeparator }]) => {
        const caret = next.selection.start;
        let digits = digitsOf(next.text);
        // The caret is tracked by the digits after it, since dots may appear or vanish on its left
        // while that count holds.
        let after = digitsOf(next.text.slice(caret)).length;
        if (deletedSeparator) {
          // Backspace at caret 2 of '1.234' leaves '1234' with the caret at 1. Three digits follow
          // and one precedes, so the 1 is removed and '234' remains.
          const before = digits.length - after;
          digits = digits.slice(0, before - 1) + digits.slice(before);
        }
        // '007' becomes '7', while the lookahead keeps the last digit of a text made only of
        // zeros.
        const stripped = digits.replace(/^0+(?=\d)/, '');
        // With the caret among zeros that were stripped, more digits were counted after it than
        // are left, so the count is capped.
        after = Math.min(after, stripped.length);

        const result = formatter.formatEditUpdate(old, next);
        if (stripped.length > 12) {
          // Strict equality here means the old object itself is returned, caret and selection
          // included.
          assert.equal(result, old);
          return;
        }
        assert.equal(digitsOf(result.text), stripped);
        assert.equal(result.text, stripped === '' ? '' : formatThousands(Number(stripped)));
        assert.equal(result.selection.start, result.selection.end);
        assert.equal(digitsOf(result.text.slice(result.selection.start)).length, after);
        // The caret must be at the very start or right behind a digit, never directly behind a
        // dot.
        assert.ok(
          result.selection.start === 0 || /\d/.test(result.text[result.selection.start - 1]),
        );
        // Formatting a finished value again must change neither its text nor its caret.
        assert.deepEqual(formatter.formatEditUpdate(result, result), result);
      }),
      2000,
    );
  });

  test('digits after a decimal comma stay cents and never join the whole Rupiah', () => {
    const amount = fc.tuple(fc.stringMatching(/^[1-9]\d{0,11}$/), fc.stringMatching(/^\d{0,4}$/));
    run(
      fc.property(amount, ([whole, cents]) => {
        // Appends one key at a time at the end, feeding each result into the next call. For
        // '1234,567' the field stops at '1.234,56' because a third cent is refused.
        const keyByKey = [...`${whole},${cents}`].reduce(
          (value, key) =>
            formatter.formatEditUpdate(value, collapsed(value.text + key, value.text.length + 1)),
          collapsed('', 0),
        );
        // Pasted, a comma with three digits after it groups thousands, so two cents at most.
        const pasted = formatter.formatEditUpdate(
          collapsed('', 0),
          collapsed(`Rp ${whole},${cents.slice(0, 2)}`, 0),
        );
        for (const result of [keyByKey, pasted]) {
          // Had the cents joined the whole part, this number would come out larger than the one
          // typed.
          assert.equal(parseRupiah(result.text), Number(whole));
          assert.ok(result.text.startsWith(formatThousands(Number(whole))), result.text);
        }
      }),
    );
  });

  test('never throws, whatever the texts and selections', () => {
    // Covers negative, fractional and infinite offsets, NaN, and positions past the end of the
    // text.
    const offset = fc.oneof(fc.integer({ min: -5, max: 50 }), fc.double());
    const value = fc.record({
      text: fc.string({ unit: 'grapheme', maxLength: 30 }),
      selection: fc.record({ start: offset, end: offset }),
    });
    run(
      fc.property(value, value, (old, next) => {
        const result = formatter.formatEditUpdate(old, next);
        assert.equal(typeof result.text, 'string');
      }),
    );
  });
});
