import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  arrayOrArrayText,
  asText,
  lenientInt,
  lenientReal,
  lenientText,
  strictOptionalInt,
  strictOptionalNumber,
  strictOptionalText,
  strictTextList,
  textList,
  trueOnly,
  wholeNumberList,
} from '../src/readers';

const of = (value: unknown) => ({ v: value });

describe('lenient readers never fail', () => {
  const values: unknown[] = [undefined, null, '3', true, [], {}];
  it('fall back to their default for every other kind', () => {
    for (const value of values) {
      assert.equal(lenientInt(of(value), 'v'), 0);
      assert.equal(lenientReal(of(value), 'v'), 0);
    }
    for (const value of [undefined, null, 3, true, [], {}]) {
      assert.equal(lenientText(of(value), 'v', 'dflt'), 'dflt');
    }
  });

  it('truncate whole numbers toward zero, without a negative zero', () => {
    const cases: [number, number][] = [
      [7.9, 7],
      [-7.9, -7],
      [-0.5, 0],
      [12, 12],
    ];
    for (const [input, expected] of cases) {
      assert.equal(Object.is(lenientInt(of(input), 'v'), expected), true, `${input}`);
    }
    assert.equal(lenientReal(of(7.9), 'v'), 7.9);
  });

  it('true only when the JSON value is true', () => {
    for (const value of ['true', 1, {}, null, undefined])
      assert.equal(trueOnly(of(value), 'v'), false);
    assert.equal(trueOnly(of(true), 'v'), true);
  });
});

describe('strict optional readers', () => {
  it('give null for absent and null', () => {
    for (const reader of [strictOptionalNumber, strictOptionalInt, strictOptionalText]) {
      assert.equal(reader({}, 'v'), null);
      assert.equal(reader(of(null), 'v'), null);
    }
  });

  it('read their kind, truncating whole numbers', () => {
    assert.equal(strictOptionalNumber(of(6.5), 'v'), 6.5);
    assert.equal(strictOptionalInt(of(-6.5), 'v'), -6);
    assert.equal(strictOptionalText(of(''), 'v'), '');
  });

  it('throw a TypeError naming the key for any other kind', () => {
    const cases: [(j: { v: unknown }, key: string) => unknown, unknown][] = [
      [strictOptionalNumber, '3'],
      [strictOptionalNumber, true],
      [strictOptionalInt, [1]],
      [strictOptionalText, 5],
      [strictOptionalText, {}],
    ];
    for (const [reader, value] of cases) {
      assert.throws(() => reader(of(value), 'v'), { name: 'TypeError', message: /"v"/ });
    }
  });
});

describe('lists', () => {
  it('text list: array or array text, texts only, anything else empty', () => {
    const cases: [unknown, string[]][] = [
      [
        ['a', 1, 'b', null],
        ['a', 'b'],
      ],
      ['["a", 2]', ['a']],
      ['x', []],
      ['', []],
      ['{"a":1}', []],
      [7, []],
      [undefined, []],
    ];
    for (const [input, expected] of cases) assert.deepEqual(textList(of(input), 'v'), expected);
  });

  it('array or array text tells no list from an empty list', () => {
    const cases: [unknown, unknown[] | null][] = [
      ['[]', []],
      [[], []],
      ['', null],
      ['oops', null],
      ['{}', null],
      [{}, null],
      [undefined, null],
    ];
    for (const [input, expected] of cases) {
      assert.deepEqual(arrayOrArrayText(of(input), 'v'), expected, JSON.stringify(input));
    }
  });

  it('strict text list reads every element as text and refuses a non-array', () => {
    assert.deepEqual(strictTextList(of(['google', 7, true, null]), 'v'), [
      'google',
      '7',
      'true',
      '',
    ]);
    assert.deepEqual(strictTextList(of(null), 'v'), []);
    assert.throws(() => strictTextList(of('google'), 'v'), TypeError);
  });

  it('whole number list keeps truncated numbers only', () => {
    assert.deepEqual(wholeNumberList(of([3, 4.7, '5', null, -1.2]), 'v'), [3, 4, -1]);
    assert.deepEqual(wholeNumberList(of('[1]'), 'v'), []);
  });

  it('text form of any JSON value', () => {
    const cases: [unknown, string][] = [
      [5, '5'],
      [true, 'true'],
      [null, ''],
      [undefined, ''],
      ['x', 'x'],
      [{ a: 1 }, '{"a":1}'],
    ];
    for (const [input, expected] of cases) assert.equal(asText(input), expected);
  });
});
