import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { defaultSettings, ManualClock } from '../src/index.ts';
import { backoffWaitMs, HitLog } from '../src/auth/throttle.ts';
import { openDatabase } from '../src/db/database.ts';
import { SIGN_IN_RULES } from '../src/auth/sign-in-guard.ts';
import {
  getJson,
  latestCode,
  registerCustomer,
  startTestService,
  type TestService,
} from './support.ts';

let t: TestService;
before(async () => {
  // Behind a proxy on this machine: X-Forwarded-For names the client.
  t = await startTestService({ trustProxy: '127.0.0.1' });
});
after(() => t.close());

/** A sign-in call from a given client address; answers the HTTP status. */
async function post(path: string, from: string, body: Record<string, string>): Promise<number> {
  const answer = await fetch(`${t.svc.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Forwarded-For': from },
    body: JSON.stringify(body),
  });
  await answer.arrayBuffer();
  return answer.status;
}

const login = (from: string, email: string, password: string) =>
  post('/auth/email/login', from, { email, password });

async function statuses(calls: (() => Promise<number>)[]): Promise<Record<number, number>> {
  const seen: Record<number, number> = {};
  for (const call of calls) {
    const status = await call();
    seen[status] = (seen[status] ?? 0) + 1;
  }
  return seen;
}

describe('password sign-in', () => {
  it('throttles guesses at one account from many addresses, never the owner at home', async () => {
    await registerCustomer(t, 'pemilik@contoh.id', 'benar-sekali');
    assert.equal(await login('10.0.0.1', 'pemilik@contoh.id', 'benar-sekali'), 200);

    const guesses = Array.from(
      { length: 40 },
      (_, i) => () => login(`10.1.0.${i % 20}`, 'pemilik@contoh.id', `salah-${i}`),
    );
    const seen = await statuses(guesses);
    assert.deepEqual(seen, {
      401: SIGN_IN_RULES.account.free,
      429: 40 - SIGN_IN_RULES.account.free,
    });

    assert.equal(await login('10.0.0.1', 'pemilik@contoh.id', 'benar-sekali'), 200);
    assert.equal(await login('10.9.9.9', 'pemilik@contoh.id', 'benar-sekali'), 429);
    t.clock.advance(16 * 60_000);
    assert.equal(await login('10.9.9.9', 'pemilik@contoh.id', 'benar-sekali'), 200);
  });

  it('caps one address over every account, not the customers who signed in from it', async () => {
    await registerCustomer(t, 'tetangga@contoh.id', 'tetangga-123');
    assert.equal(await login('10.2.0.1', 'tetangga@contoh.id', 'tetangga-123'), 200);
    const spray = Array.from(
      { length: 35 },
      (_, i) => () => login('10.2.0.1', `orang${i}@contoh.id`, 'tebakan-1'),
    );
    const seen = await statuses(spray);
    assert.deepEqual(seen, { 401: SIGN_IN_RULES.address.max, 429: 35 - SIGN_IN_RULES.address.max });
    assert.equal(await login('10.2.0.1', 'tetangga@contoh.id', 'tetangga-123'), 200);
  });

  it('backs off exponentially up to its longest wait', () => {
    const rule = SIGN_IN_RULES.account;
    const cases: [count: number, sinceLatestMs: number, waitMs: number][] = [
      [rule.free - 1, 0, 0],
      [rule.free, 0, 1000],
      [rule.free, 1000, 0],
      [rule.free + 3, 2000, 6000],
      [rule.free + 30, 0, rule.maxWaitMs],
    ];
    for (const [count, since, wait] of cases) {
      assert.equal(backoffWaitMs(rule, count, 0, since), wait, `${count} hits`);
    }
  });
});

describe('email codes', () => {
  const forgot = (from: string, email: string) => post('/auth/email/forgot', from, { email });

  it('answer known and unknown addresses alike, and strangers cannot block the owner', async () => {
    await registerCustomer(t, 'lupa@contoh.id');
    const known = await statuses(
      Array.from({ length: 8 }, () => () => forgot('10.3.0.1', 'lupa@contoh.id')),
    );
    const unknown = await statuses(
      Array.from({ length: 8 }, () => () => forgot('10.3.0.1', 'tidak-ada@contoh.id')),
    );
    assert.deepEqual(known, { 200: 5, 429: 3 });
    assert.deepEqual(unknown, known);
    assert.equal(await forgot('10.3.0.2', 'lupa@contoh.id'), 200, 'the owner still gets a code');
  });

  it('keep earlier codes valid until they expire, and cap the guesses a day', async () => {
    await registerCustomer(t, 'kode@contoh.id');
    await forgot('10.4.0.1', 'kode@contoh.id');
    const first = await latestCode(t.svc, 'kode@contoh.id');
    await forgot('10.4.0.2', 'kode@contoh.id');
    const reset = (code: string, from = '10.4.0.1') =>
      post('/auth/email/reset', from, {
        email: 'kode@contoh.id',
        code,
        new_password: 'baru-sekali-1',
      });
    assert.equal(await reset(first), 200, 'a newer code leaves the first one valid');

    const wrong = (i: number) => String((Number(first) + 1 + i) % 1_000_000).padStart(6, '0');
    let guesses = 0;
    for (let round = 0; round < 10; round++) {
      await forgot(`10.5.0.${round}`, 'kode@contoh.id');
      for (let i = 0; i < 4; i++) {
        const status = await reset(wrong(guesses), `10.5.0.${round}`);
        if (status === 429) break;
        guesses++;
      }
    }
    assert.equal(guesses, defaultSettings().rateLimits.codeGuessesPerDay);
    const mails = await getJson<{ code: string | null }[]>(
      `${t.svc.url}/dev/outbox?email=kode@contoh.id`,
    );
    assert.equal(
      await reset(mails[0]?.code ?? ''),
      429,
      'the day is used up, even for a right code',
    );
  });
});

describe('the hit log', () => {
  it('takes hits under every cap in one write, on one store shared by two processes', () => {
    const clock = new ManualClock(new Date('2026-03-01T08:00:00Z'));
    const db = openDatabase(':memory:', clock);
    try {
      const [mine, theirs] = [new HitLog(db, clock), new HitLog(db, clock)];
      const rules = [
        { windowMs: 3600_000, max: 2 },
        { windowMs: 24 * 3600_000, max: 3 },
      ];
      const takes = (log: HitLog) => log.addUnderCaps('calc', 'budi', rules);
      assert.deepEqual([takes(mine), takes(theirs), takes(mine)], [true, true, false]);
      assert.ok(mine.addUnderCaps('calc', 'sari', rules), 'other keys are not limited');
      clock.advance(61 * 60_000);
      assert.deepEqual([takes(theirs), takes(mine)], [true, false], 'the day cap holds');
      clock.advance(25 * 3600_000);
      assert.ok(takes(mine), 'a new day');
      const { n } = db.prepare('SELECT COUNT(*) AS n FROM throttle_hits').get() as { n: number };
      assert.equal(n, 1, 'hits older than a day are dropped');
    } finally {
      db.close();
    }
  });

  it('compiles each statement once', () => {
    const db = openDatabase(':memory:', new ManualClock(new Date()));
    try {
      const sql = 'SELECT COUNT(*) AS n FROM throttle_hits WHERE scope = ?';
      assert.equal(db.prepare(sql), db.prepare(sql));
      assert.notEqual(db.prepare(sql), db.prepare(`${sql} AND key = ?`));
    } finally {
      db.close();
    }
  });
});
