import type { Db } from '../db/db.ts';
import type { Clock } from '../clock.ts';
import type { BackoffRule, CapRule, HitLog } from './throttle.ts';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

export interface SignInRules {
  /** Failures for one account from addresses it never signed in from. */
  account: BackoffRule;
  /** The same, counted over a day: the most a stranger can guess at one account. */
  accountDaily: CapRule;
  /** Failures from one address, over every account. */
  address: CapRule;
  /**
   * Failures for one account from an address it signed in from before, which also count
   * towards `accountDaily`; and the failures on a device that holds the account's credential.
   */
  knownAddress: BackoffRule;
  /** How long a successful sign-in makes its address known to the account. */
  knownForMs: number;
}

export const SIGN_IN_RULES: SignInRules = {
  account: { windowMs: 15 * MINUTE, free: 5, firstWaitMs: 1000, maxWaitMs: 15 * MINUTE },
  accountDaily: { windowMs: DAY, max: 100 },
  address: { windowMs: 15 * MINUTE, max: 30 },
  knownAddress: { windowMs: 15 * MINUTE, free: 10, firstWaitMs: 1000, maxWaitMs: MINUTE },
  knownForMs: 90 * DAY,
};

/** A password check in progress: counted as a failure until it succeeds. */
export interface SignInAttempt {
  email: string;
  address: string;
  hits: number[];
}

/**
 * Throttles password guesses per account and per address. Failures from strangers slow down
 * and cap only the strangers: an address the account signed in from before answers to its own
 * failures, so the owner's sign-in from there is not slowed for someone else's; but every
 * address, the owner's too (shared Wi-Fi, carrier NAT), counts towards the account's daily
 * cap. Only a device holding the account's credential (from a sign-in) is past that cap, and
 * answers to its own failures alone. The counts are kept per address even for unknown
 * accounts, so the answers tell none apart.
 */
export class SignInGuard {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly hits: HitLog,
    private readonly rules: SignInRules = SIGN_IN_RULES,
  ) {}

  /** Whether the account has signed in from this address lately. */
  async isKnown(email: string, address: string): Promise<boolean> {
    const since = new Date(this.clock.now().getTime() - this.rules.knownForMs).toISOString();
    const row = await this.db.query
      .selectFrom('known_sign_ins')
      .select('email')
      .where('email', '=', email)
      .where('address', '=', address)
      .where('last_at', '>', since)
      .executeTakeFirst();
    return row !== undefined;
  }

  /**
   * Starts a check of a password, or answers null when this try must wait; `ownDevice` is a
   * try from a device holding the account's credential.
   */
  begin(email: string, address: string, ownDevice: boolean): Promise<SignInAttempt | null> {
    const pair = `${email} ${address}`;
    if (ownDevice) {
      return this.hits.atomically([['sign-in-device', email]], async () => {
        if ((await this.hits.backoffWaitMs('sign-in-device', email, this.rules.knownAddress)) > 0) {
          return null;
        }
        return { email, address, hits: [await this.hits.add('sign-in-device', email, email)] };
      });
    }
    const counts = [
      ['sign-in-pair', pair],
      ['sign-in-address', address],
      ['sign-in-account', email],
    ] as const;
    return this.hits.atomically(counts, async () => {
      if (await this.isKnown(email, address)) {
        if (
          (await this.hits.backoffWaitMs('sign-in-pair', pair, this.rules.knownAddress)) > 0 ||
          (await this.hits.overCap('sign-in-account', email, this.rules.accountDaily))
        ) {
          return null;
        }
      } else if (
        (await this.hits.overCap('sign-in-address', address, this.rules.address)) ||
        (await this.hits.overCap('sign-in-account', email, this.rules.accountDaily)) ||
        (await this.hits.backoffWaitMs('sign-in-account', email, this.rules.account)) > 0
      ) {
        return null;
      }
      return {
        email,
        address,
        hits: [
          await this.hits.add('sign-in-pair', pair, email),
          await this.hits.add('sign-in-address', address, null),
          await this.hits.add('sign-in-account', email, email),
        ],
      };
    });
  }

  /** A correct password: the try is no failure, and its address is known to the account. */
  async succeeded(attempt: SignInAttempt): Promise<void> {
    await this.db.write(async () => {
      await this.hits.remove(attempt.hits);
      await this.remember(attempt.email, attempt.address);
    });
  }

  /** The account signed in from this address (with a password or an emailed code). */
  async remember(email: string, address: string): Promise<void> {
    await this.db.query
      .insertInto('known_sign_ins')
      .values({ email, address, last_at: this.clock.now().toISOString() })
      .onConflict((conflict) =>
        conflict
          .columns(['email', 'address'])
          .doUpdateSet({ last_at: (eb) => eb.ref('excluded.last_at') }),
      )
      .execute();
  }
}
