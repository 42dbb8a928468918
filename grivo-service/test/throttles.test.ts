/*
 * Tests the limits around signing in, from HTTP answers down to the classes that count hits. The
 * first two suites share one running service `t` and its manual clock, so time moved forward in
 * one test stays moved for the next; every test there uses emails and client addresses of its own,
 * which keeps the counts apart. The later suites build Lane, HitLog, SignInGuard, LinkTokens and
 * CodeBook directly, with a database of their own where one is needed. The last suite starts the
 * same step twelve times at once, to show that checking a limit and recording its use cannot be
 * split by another caller.
 */
import { after, before, describe, it, mock } from 'node:test';
import assert from 'node:assert/strict';
import BetterSqlite from 'better-sqlite3';
import { defaultSettings, ManualClock } from '../src/index.ts';
import { backoffWaitMs, HitLog } from '../src/auth/throttle.ts';
import { openDatabase } from '../src/db/database.ts';
import type { Db } from '../src/db/db.ts';
import { CustomerStore } from '../src/auth/customers.ts';
import { LinkTokens } from '../src/auth/link-tokens.ts';
import { CodeBook } from '../src/auth/codes.ts';
import { Signer } from '../src/auth/secrets.ts';
import type { HttpError } from '../src/errors.ts';
import { withDataDir } from './data-dir.ts';
import { onPostgres, openTestDatabase } from './test-database.ts';
import { SIGN_IN_RULES, SignInGuard } from '../src/auth/sign-in-guard.ts';
import { Lane } from '../src/auth/lane.ts';
import {
  getJson,
  googleIdToken,
  ownForm,
  latestCode,
  registerCustomer,
  startTestService,
  type TestService,
} from './support.ts';

let t: TestService;
before(async () => {
  // Behind a proxy on this machine: X-Forwarded-For names the client. The per-minute request
  // limit of each process (tested apart) would otherwise answer before the counts here do.
  t = await startTestService({
    trustProxy: '127.0.0.1',
    rateLimits: { ...defaultSettings().rateLimits, authPerMinute: 100_000 },
  });
});
after(() => t.close());

/** A sign-in call from a given client address; answers the HTTP status. */
async function post(path: string, from: string, body: Record<string, string>): Promise<number> {
  const answer = await fetch(`${t.svc.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Forwarded-For': from },
    body: JSON.stringify(body),
  });
  // Reading the body to its end lets fetch use the connection again; only the status is of
  // interest.
  await answer.arrayBuffer();
  return answer.status;
}

const login = (from: string, email: string, password: string) =>
  post('/auth/email/login', from, { email, password });

/**
 * Runs the calls one after another, so each one meets the hits left by those before it, and
 * tallies the answers: 200, 200, 429 gives { 200: 2, 429: 1 }.
 */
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

    // Twenty addresses make two guesses each, so it is the account's count that grows. The clock
    // stands still meanwhile: once the free guesses are used, no wait runs out and all the others
    // get 429.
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
    // Even the right password is refused from an address this account has not signed in from, so a
    // 429 tells a guesser nothing about the password. Sixteen minutes later the wait has run out.
    assert.equal(await login('10.9.9.9', 'pemilik@contoh.id', 'benar-sekali'), 429);
    t.clock.advance(16 * 60_000);
    assert.equal(await login('10.9.9.9', 'pemilik@contoh.id', 'benar-sekali'), 200);
  });

  it('caps one address over every account, not the customers who signed in from it', async () => {
    await registerCustomer(t, 'tetangga@contoh.id', 'tetangga-123');
    assert.equal(await login('10.2.0.1', 'tetangga@contoh.id', 'tetangga-123'), 200);
    // Each guess names another account, so no account collects more than one failure and only the
    // count of the address can refuse.
    const spray = Array.from(
      { length: 35 },
      (_, i) => () => login('10.2.0.1', `orang${i}@contoh.id`, 'tebakan-1'),
    );
    const seen = await statuses(spray);
    assert.deepEqual(seen, { 401: SIGN_IN_RULES.address.max, 429: 35 - SIGN_IN_RULES.address.max });
    // The address is over its cap by now, but this customer signed in from it before, and that
    // pair is let through.
    assert.equal(await login('10.2.0.1', 'tetangga@contoh.id', 'tetangga-123'), 200);
  });

  it("checks at most a day's cap of guesses, also from the owner's address; the owner's device goes on", async () => {
    await registerCustomer(t, 'nat@contoh.id', 'benar-sekali');
    const signIn = (password: string, cookie = '') =>
      fetch(`${t.svc.url}/auth/email/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-Forwarded-For': '10.10.0.1', cookie },
        body: JSON.stringify({ email: 'nat@contoh.id', password }),
      });
    const home = await signIn('benar-sekali');
    assert.equal(home.status, 200);
    // Keeps the `name=value` part before the first semicolon, the form in which a browser sends a
    // cookie back. A missing header becomes an empty string, which the next assertion rejects.
    const device = (home.headers.get('set-cookie') ?? '').split(';')[0] as string;
    assert.match(device, /^grivo_device_[\w-]+=/);
    assert.match(home.headers.get('set-cookie') ?? '', /HttpOnly; SameSite=Strict/);

    // Someone behind the same shared address guesses, waiting out every pause.
    let checked = 0;
    // A refusal moves the clock 61 s on and the guess is tried again; two refusals in a row mean
    // that waiting no longer helps, so the day's cap is reached. The bound of 400 ends the loop if
    // no cap holds, and even 400 pauses come to less than seven hours, so the day's window cannot
    // pass meanwhile.
    for (let i = 0, refusedInARow = 0; i < 400 && refusedInARow < 2; i++) {
      const status = await login('10.10.0.1', 'nat@contoh.id', `salah-${i}`);
      if (status === 401) checked++;
      refusedInARow = status === 429 ? refusedInARow + 1 : 0;
      if (status === 429) t.clock.advance(61_000);
    }
    assert.equal(checked, SIGN_IN_RULES.accountDaily.max);

    assert.equal((await signIn('benar-sekali')).status, 429, 'the address alone is not enough');
    // A wrong password with the device cookie gets 401 and not 429: the cookie leads past the
    // used-up cap, but the password is still checked.
    assert.equal((await signIn('salah-juga', device)).status, 401);
    assert.equal((await signIn('benar-sekali', device)).status, 200, "the owner's device is");
  });

  it('backs off exponentially up to its longest wait', () => {
    const rule = SIGN_IN_RULES.account;
    // The wait starts at 1 s when the free hits are used and doubles with each further one, less
    // the time already passed. Three hits over gives 1000 × 2³ = 8000 ms, and 2000 ms later 6000
    // are left. Thirty over would be 2³⁰ s, so the longest wait applies.
    const cases: [count: number, sinceLatestMs: number, waitMs: number][] = [
      [rule.free - 1, 0, 0],
      [rule.free, 0, 1000],
      [rule.free, 1000, 0],
      [rule.free + 3, 2000, 6000],
      [rule.free + 30, 0, rule.maxWaitMs],
    ];
    for (const [count, since, wait] of cases) {
      // The latest hit is put at time 0, so `since` serves as the current time.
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
    // Same client, other email: the five sends start afresh, so this limit counts the pair of
    // client and target. The answers must match those for a real account, or they would tell which
    // emails are registered.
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
    // The second request comes from another client, so the newest code is not the one used below.
    await forgot('10.4.0.2', 'kode@contoh.id');
    const reset = (code: string, from = '10.4.0.1') =>
      post('/auth/email/reset', from, {
        email: 'kode@contoh.id',
        code,
        new_password: 'baru-sekali-1',
      });
    assert.equal(await reset(first), 200, 'a newer code leaves the first one valid');

    // Counts up from the first code, so no two guesses are alike, and wraps within six digits:
    // after 999999 come 000000 and 000001.
    const wrong = (i: number) => String((Number(first) + 1 + i) % 1_000_000).padStart(6, '0');
    let guesses = 0;
    // Every round brings a new code and a new address, so a cap kept per code or per address would
    // start again each time. Ten rounds of four allow 40 guesses; the total can stop at the day's
    // cap only if the count carries over.
    for (let round = 0; round < 10; round++) {
      await forgot(`10.5.0.${round}`, 'kode@contoh.id');
      for (let i = 0; i < 4; i++) {
        const status = await reset(wrong(guesses), `10.5.0.${round}`);
        if (status === 429) break;
        // Only guesses that were really checked are counted; a refused one ends its round before
        // this line.
        guesses++;
      }
    }
    assert.equal(guesses, defaultSettings().rateLimits.codeGuessesPerDay);
    const mails = await getJson<{ code: string | null }[]>(
      `${t.svc.url}/dev/outbox?email=kode@contoh.id`,
    );
    const right = mails[0]?.code ?? '';
    // The same code is tried twice. The refusal must come before the code is used up, or the
    // owner's attempt after it would fail.
    assert.equal(await reset(right, '10.5.0.1'), 429, "the strangers' day is used up");
    assert.equal(await reset(right), 200, "the owner's address is not");
  });

  it("let no stranger's wrong guesses lock the owner out of a code", async () => {
    await registerCustomer(t, 'terkunci@contoh.id');
    assert.equal(await login('10.6.0.1', 'terkunci@contoh.id', 'rahasia-123'), 200);
    const browser = await ownForm(`${t.svc.url}/akun/hapus`);
    // Posts as the deletion page's form does, with the cookie and the form field from one page
    // load. All the simulated clients share that pair, so only X-Forwarded-For tells them apart.
    const form = (path: string, from: string, body: Record<string, string>) =>
      fetch(`${t.svc.url}${path}`, {
        method: 'POST',
        headers: { 'X-Forwarded-For': from, cookie: browser.cookie },
        body: new URLSearchParams({ ...body, ...browser.field }),
      }).then((answer) => answer.status);
    // A stranger spends the day's guesses on the deletion page, from many addresses.
    for (let i = 0; i < 30; i++) {
      const from = `10.6.1.${i}`;
      // Rounds 0, 4, … 28 ask for a code, eight requests beside thirty guesses, each round from
      // another address.
      if (i % 4 === 0) await form('/akun/hapus/kode', from, { email: 'terkunci@contoh.id' });
      await form('/akun/hapus/konfirmasi', from, { email: 'terkunci@contoh.id', code: '000000' });
    }
    // The owner, at home, asks for a reset code and for a deletion code, and both are taken.
    assert.equal(await forgot('10.6.0.1', 'terkunci@contoh.id'), 200);
    // Read before the deletion code is requested: latestCode goes by the email alone, so it would
    // return the newer mail afterwards.
    const code = await latestCode(t.svc, 'terkunci@contoh.id');
    const reset = { email: 'terkunci@contoh.id', code, new_password: 'baru-sekali-2' };
    assert.equal(await post('/auth/email/reset', '10.6.0.1', reset), 200);
    const emailStep = { email: 'terkunci@contoh.id' };
    assert.equal(await form('/akun/hapus/kode', '10.6.0.1', emailStep), 200);
    const deletion = await latestCode(t.svc, 'terkunci@contoh.id');
    assert.equal(
      await form('/akun/hapus/konfirmasi', '10.6.0.1', { ...emailStep, code: deletion }),
      200,
    );
    // Guesses on the deletion page do not block a Google customer adding a password either.
    const email = 'google.saja@contoh.id';
    // Signing in with Google creates the account without a password; registering the same email
    // later adds one, once the mailed code is confirmed.
    await t.api.loginWithGoogle(await googleIdToken(t.svc, email));
    for (let i = 0; i < 30; i++) {
      const from = `10.6.2.${i}`;
      if (i % 4 === 0) await form('/akun/hapus/kode', from, { email });
      await form('/akun/hapus/konfirmasi', from, { email, code: '000000' });
    }
    const join = { email, name: 'Google', password: 'rahasia-123' };
    assert.equal(await post('/auth/email/register', '10.6.3.1', join), 200);
    const joinCode = await latestCode(t.svc, email);
    assert.equal(await post('/auth/email/verify', '10.6.3.1', { email, code: joinCode }), 200);
  });

  it('limit the mails one address can have sent, over every target address', async () => {
    // Every mail goes to another target, so no limit per email is reached and only the sender's
    // hourly count can refuse.
    const sent = await statuses(
      Array.from(
        { length: 40 },
        (_, i) => () =>
          post('/auth/email/register', '10.8.0.1', {
            email: `banjir${i}@contoh.id`,
            name: 'Banjir',
            password: 'rahasia-123',
          }),
      ),
    );
    const perHour = defaultSettings().rateLimits.codeSendsPerClientHour;
    assert.deepEqual(sent, { 200: perHour, 429: 40 - perHour });
    assert.equal(await forgot('10.8.0.2', 'banjir0@contoh.id'), 200, 'another address is not');
    t.clock.advance(61 * 60_000);
    assert.equal(await forgot('10.8.0.1', 'banjir0@contoh.id'), 200, 'the next hour is open');
  });
});

describe('the lane new passwords are hashed in', () => {
  it('runs one at a time, keeps a short line and refuses the rest at once', async () => {
    // One task may run and two may wait; the third argument makes the error for a task that finds
    // the line full.
    const lane = new Lane(1, 2, () => new Error('sibuk'));
    const started: string[] = [];
    let release = () => {};
    const task = (name: string) =>
      lane.run(async () => {
        started.push(name);
        // Each task that starts puts its own resolver in `release`, so calling it ends the task
        // now running. This works only while one runs at a time, as the lane promises.
        await new Promise<void>((done) => (release = done));
      });
    const accepted = ['a', 'b', 'c'].map(task);
    // With `a` running and `b` and `c` waiting, the line is full, so `d` is rejected without
    // having to wait for a release.
    await assert.rejects(task('d'), /sibuk/);
    for (const expected of [['a'], ['a', 'b'], ['a', 'b', 'c']]) {
      // setImmediate fires after the pending promise callbacks, so the lane has started its next
      // task by then. Without this turn `release` could still belong to the task that just ended.
      await new Promise((next) => setImmediate(next));
      assert.deepEqual(started, expected);
      release();
    }
    await Promise.all(accepted);
    const last = task('e');
    await new Promise((next) => setImmediate(next));
    assert.equal(started.at(-1), 'e', 'the lane is free again');
    release();
    await last;
  });
});

/**
 * Two hits in an hour and three in a day. A hit must fit under both, so either cap can be the one
 * that refuses.
 */
const rules = [
  { windowMs: 3600_000, max: 2 },
  { windowMs: 24 * 3600_000, max: 3 },
];

describe('the hit log', () => {
  it('takes hits under every cap in one write, on one store shared by two processes', async () => {
    const clock = new ManualClock(new Date('2026-03-01T08:00:00Z'));
    const db = await openTestDatabase(':memory:', clock);
    try {
      // Two logs on one database stand for two processes. If each counted in its own memory, the
      // third take below would be `mine`'s second and would pass.
      const [mine, theirs] = [new HitLog(db, clock), new HitLog(db, clock)];
      const takes = (log: HitLog) => log.addUnderCaps('calc', 'budi', 'budi', rules);
      assert.deepEqual(
        [await takes(mine), await takes(theirs), await takes(mine)],
        [true, true, false],
      );
      assert.ok(
        await mine.addUnderCaps('calc', 'sari', 'sari', rules),
        'other keys are not limited',
      );
      clock.advance(61 * 60_000);
      // The hour's window is empty again, so one more hit fits and makes three for the day; the
      // next is refused by the day cap alone.
      assert.deepEqual(
        [await takes(theirs), await takes(mine)],
        [true, false],
        'the day cap holds',
      );
      clock.advance(25 * 3600_000);
      assert.ok(await takes(mine), 'a new day');
      const { n } = await db.query
        .selectFrom('throttle_hits')
        .select((eb) => eb.fn.countAll().as('n'))
        .executeTakeFirstOrThrow();
      // The count covers all keys, so the old hit of `sari` is gone too, though only `budi` took a
      // new one.
      assert.equal(Number(n), 1, 'hits older than a day are dropped');
    } finally {
      await db.close();
    }
  });

  it('compiles each statement once', async () => {
    // Spies on the prototype, so it also sees the connection opened next; the real prepare still
    // runs.
    const compile = mock.method(BetterSqlite.prototype, 'prepare');
    const db = await openDatabase(
      { dataDir: ':memory:', url: null, poolSize: 1 },
      new ManualClock(new Date()),
    );
    try {
      // The key is a bound parameter. What changes the SQL text is the extra `where`, added only
      // when a key is given.
      const count = (key: string | null) =>
        db.query
          .selectFrom('throttle_hits')
          .select((eb) => eb.fn.countAll().as('n'))
          .where('scope', '=', 'calc')
          .$if(key !== null, (query) => query.where('key', '=', key as string))
          .execute();
      // Opening the database may prepare statements of its own, so the checks compare with the
      // count from here on.
      const compiledBefore = compile.mock.callCount();
      await count(null);
      await count(null);
      assert.equal(compile.mock.callCount() - compiledBefore, 1, 'the same text again');
      await count('budi');
      assert.equal(compile.mock.callCount() - compiledBefore, 2, 'another text');
    } finally {
      // The prototype is shared by the whole process, so the spy has to go even when an assertion
      // fails.
      compile.mock.restore();
      await db.close();
    }
  });
});

describe('known sign-ins', () => {
  it("follow a changed address, the old address's taking the place of the new one's", async () => {
    const clock = new ManualClock(new Date('2026-03-01T08:00:00Z'));
    const db = await openTestDatabase(':memory:', clock);
    try {
      const customers = new CustomerStore(db, clock);
      const guard = new SignInGuard(db, clock, new HitLog(db, clock));
      const customer = await customers.create({
        email: 'lama@contoh.id',
        name: 'Lama',
        auth_provider: 'email',
        password_hash: 'h',
      });
      await guard.remember('baru@contoh.id', '10.0.0.1');
      clock.advance(60_000);
      await guard.remember('lama@contoh.id', '10.0.0.1');
      await guard.remember('lama@contoh.id', '10.0.0.2');
      await customers.setEmail(customer.id, 'baru@contoh.id');
      const rows = await db.query
        .selectFrom('known_sign_ins')
        .selectAll()
        .orderBy('email')
        .orderBy('address')
        .execute();
      // The clock still stands at 08:01. Both rows must carry that time, which shows that the
      // 08:00 row was replaced and not kept.
      const at = clock.now().toISOString();
      assert.deepEqual(rows, [
        { email: 'baru@contoh.id', address: '10.0.0.1', last_at: at },
        { email: 'baru@contoh.id', address: '10.0.0.2', last_at: at },
      ]);
      assert.ok(await guard.isKnown('baru@contoh.id', '10.0.0.2'));
      // Moves exactly the allowed age ahead: a sign-in that old no longer counts as known.
      clock.advance(SIGN_IN_RULES.knownForMs);
      assert.equal(await guard.isKnown('baru@contoh.id', '10.0.0.2'), false, 'until it is old');
    } finally {
      await db.close();
    }
  });
});

describe('steps that must not interleave', () => {
  /**
   * Two services' pools on one PostgreSQL, as two machines have. SQLite's connection blocks
   * its process while it waits for another's lock, so there the steps race on one.
   */
  async function withTwoConnections(
    run: (dbs: readonly [Db, Db], clock: ManualClock) => Promise<void>,
  ): Promise<void> {
    const clock = new ManualClock(new Date('2026-03-01T08:00:00Z'));
    await withDataDir(async (dataDir) => {
      // The same folder leads to the same PostgreSQL schema, so both connections see the same
      // rows; `:memory:` would give each a random schema of its own.
      const first = await openTestDatabase(dataDir, clock);
      const second = onPostgres ? await openTestDatabase(dataDir, clock) : first;
      try {
        await run([first, second], clock);
      } finally {
        // On SQLite both names hold the same Db, and the Set makes sure it is closed once.
        await Promise.all([...new Set([first, second])].map((db) => db.close()));
      }
    });
  }

  // Starts twelve attempts without waiting between them, even ones on the first connection and odd
  // ones on the second. allSettled keeps rejections as outcomes, so one failure does not hide the
  // rest.
  const racing = <T>(dbs: readonly [Db, Db], attempt: (db: Db) => Promise<T>) =>
    Promise.allSettled(Array.from({ length: 12 }, (_, i) => attempt(dbs[i % 2] as Db)));

  it('let no more hits under a cap than it allows, taken at once from two connections', async () => {
    await withTwoConnections(async (dbs, clock) => {
      // Later rounds find every connection of the pools open, racing from the start.
      for (const key of ['budi', 'sari', 'agus']) {
        const outcomes = await racing(dbs, (db) =>
          new HitLog(db, clock).addUnderCaps('calc', key, key, rules),
        );
        const taken = outcomes.filter((o) => o.status === 'fulfilled' && o.value);
        // All twelve fall in one hour, so the cap of two decides; each key is new and starts from
        // zero.
        assert.equal(taken.length, 2, `${key}: ${JSON.stringify(outcomes)}`);
      }
    });
  });

  it('let a link token and an emailed code be used once, also when tried at once', async () => {
    await withTwoConnections(async (dbs, clock) => {
      const customer = await new CustomerStore(dbs[0], clock).create({
        email: 'sekali@contoh.id',
        name: 'Sekali',
        auth_provider: 'google',
        password_hash: null,
      });
      const token = await new LinkTokens(dbs[0], clock).create(customer.id, {
        adding: 'password',
        password_hash: 'h',
      });
      const links = await racing(dbs, (db) => new LinkTokens(db, clock).consume(token));
      // Only a non-null value counts as a use: an attempt that comes too late may answer null or
      // reject.
      const linked = links.filter((o) => o.status === 'fulfilled' && o.value !== null);
      assert.equal(linked.length, 1, JSON.stringify(links));

      const signer = new Signer(Buffer.alloc(32, 7));
      // The attempt and guess limits of 100 are far above the twelve tries, so what refuses the
      // others is that the code has been used.
      const limits = {
        ttlMs: 600_000,
        maxAttempts: 100,
        sendsPerWindow: 5,
        sendWindowMs: 600_000,
        sendsPerDay: 20,
        sendsPerRequesterHour: 20,
        sendsPerRequesterDay: 50,
        guessesPerDay: 100,
      };
      const book = (db: Db) => new CodeBook(db, clock, signer, new HitLog(db, clock), limits);
      const code = await book(dbs[0]).issue('reset', 'sekali@contoh.id', customer.id);
      const guesser = { key: '10.0.0.1', own: false };
      const uses = await racing(dbs, (db) =>
        book(db).consume('reset', 'sekali@contoh.id', code, guesser),
      );
      // Unlike the link token, the code's consume rejects when it refuses, so every fulfilled
      // outcome is a use.
      const used = uses.filter((o) => o.status === 'fulfilled');
      assert.equal(used.length, 1, JSON.stringify(uses));
      const refusals = uses.flatMap((o) => (o.status === 'rejected' ? [o.reason] : []));
      // All the losers must get the ordinary wrong-code error; a lock or transaction error from
      // the database would show up here.
      for (const refusal of refusals) assert.equal((refusal as HttpError).code, 'INVALID_CODE');
    });
  });
});
