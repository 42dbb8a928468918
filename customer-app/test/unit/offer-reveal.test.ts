/*
 * Checks how revealOffer brings the offer into view on a lazily laid-out list, and how long a
 * card's entrance takes at a given position. A fake list records each scroll with its offset,
 * duration and curve, and the tests compare that record in order.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  cardEntranceMs,
  revealOffer,
  type RevealList,
  type ScrollCurve,
} from '../../src/core/simulation/preview-model';

/**
 * A lazily laid-out list: content grows by one page each time it is scrolled to its end, and
 * the offer exists once the content reaches it.
 */
class FakeList implements RevealList {
  readonly scrolls: [number, number, ScrollCurve][] = [];
  content: number;

  constructor(
    readonly viewportHeight: number,
    content: number,
    readonly offerAt: number,
    readonly offerHeight = 300,
  ) {
    this.content = content;
  }

  get maxOffset(): number {
    return Math.max(0, this.content - this.viewportHeight);
  }

  async offerTop(): Promise<number | null> {
    // Null until the whole offer fits in the content, not just its top.
    return this.content >= this.offerAt + this.offerHeight ? this.offerAt : null;
  }

  async scrollTo(offset: number, durationMs: number, curve: ScrollCurve): Promise<void> {
    this.scrolls.push([offset, durationMs, curve]);
    // Growth comes after the scroll is recorded, and only from a scroll that reaches the end.
    if (offset >= this.maxOffset) this.content += this.viewportHeight;
  }
}

describe('revealOffer', () => {
  // The target is 2000 less 5 % of 800, so 1960, below the largest offset of 3200.
  test('an offer already laid out: one settling scroll with its top at 5 % of the view', async () => {
    const list = new FakeList(800, 4000, 2000);
    await revealOffer(list);
    assert.deepEqual(list.scrolls, [[1960, 380, 'easeOutCubic']]);
  });

  // The content grows from 1600 to 2400, 3200 and 4000. The offer needs 3300, so it exists after
  // the third scroll, and 3000 - 40 = 2960.
  test('an offer far below: scrolls to the end until it exists, then settles', async () => {
    const list = new FakeList(800, 1600, 3000);
    await revealOffer(list);
    assert.deepEqual(list.scrolls, [
      [800, 280, 'easeOut'],
      [1600, 280, 'easeOut'],
      [2400, 280, 'easeOut'],
      [2960, 380, 'easeOutCubic'],
    ]);
  });

  test('an offer that never appears: four scrolls to the end and nothing more', async () => {
    const list = new FakeList(800, 1600, 100_000);
    await revealOffer(list);
    assert.equal(list.scrolls.length, 4);
    assert.ok(list.scrolls.every(([, ms, curve]) => ms === 280 && curve === 'easeOut'));
  });

  // The raw targets are 2100 - 40 = 2060, cut to the largest offset of 1600, and 10 - 40 = -30,
  // raised to 0.
  test('the settling scroll stays within the content', async () => {
    const nearEnd = new FakeList(800, 2400, 2100);
    await revealOffer(nearEnd);
    assert.deepEqual(nearEnd.scrolls, [[1600, 380, 'easeOutCubic']]);
    const nearTop = new FakeList(800, 2400, 10);
    await revealOffer(nearTop);
    assert.deepEqual(nearTop.scrolls, [[0, 380, 'easeOutCubic']]);
  });

  // Needs no assertion: a rejected promise fails the test.
  test('no scrolling list: nothing happens', async () => {
    await revealOffer(null);
  });
});

// The rule is 300 + 80 x position: 6 gives 780, while 7 would give 860 and is cut to 800.
test('card entrance grows by 80 ms a position up to 800 ms', () => {
  const cases: [number, number][] = [
    [0, 300],
    [1, 380],
    [3, 540],
    [6, 780],
    [7, 800],
    [20, 800],
  ];
  for (const [position, ms] of cases) assert.equal(cardEntranceMs(position), ms, `#${position}`);
});
