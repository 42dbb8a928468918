/*
 * Follows signed PDF addresses along a hand-moved clock. The address must repeat for a time, then
 * change, and a changed one must pass its check for 45 minutes before it finally expires.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { Signer } from '../src/auth/secrets.ts';
import { ManualClock } from '../src/index.ts';
import { PdfLinks } from '../src/reports/pdf-links.ts';

const MINUTE = 60_000;

function query(url: string): { expires: string; signature: string } {
  const params = new URL(url).searchParams;
  // A missing parameter becomes an empty string, so the check receives strings in either case.
  return { expires: params.get('expires') ?? '', signature: params.get('signature') ?? '' };
}

describe('PDF addresses', () => {
  // The app takes a changed pdf_url for a changed report, so reading again must not change it.
  it('stay the same for a while and always live at least three quarters of an hour', () => {
    const clock = new ManualClock('2026-03-01T10:00:00Z');
    const links = new PdfLinks(new Signer(randomBytes(32)), clock, 3600);
    const first = links.url('http://svc', 'r1');
    clock.advance(MINUTE);
    assert.equal(links.url('http://svc', 'r1'), first);
    // The clock now reads 10:14 and the address is still the one from 10:00; a minute later, at
    // 10:15, it must differ.
    clock.advance(13 * MINUTE);
    assert.equal(links.url('http://svc', 'r1'), first);

    clock.advance(MINUTE);
    const later = links.url('http://svc', 'r1');
    assert.notEqual(later, first);
    const { expires, signature } = query(later);
    // One second short of 45 minutes after 10:15 is 10:59:59. The next step of 16 minutes leads to
    // 11:15:59, past the 3600 seconds counted from 10:15.
    clock.advance(45 * MINUTE - 1000);
    assert.equal(links.check('r1', expires, signature), 'ok');
    clock.advance(16 * MINUTE);
    assert.equal(links.check('r1', expires, signature), 'expired');
  });
});
