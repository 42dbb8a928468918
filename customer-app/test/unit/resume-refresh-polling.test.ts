/*
 * Drives the poller that reloads a history view for a limited window, using a fake clock so that
 * minutes pass at once. The host object records reloads and polling changes, and its flags are
 * flipped mid-test to play news arriving or the view closing. FakeClock.advance fires ticks in
 * time order and lets promises settle after each one, so counts can be checked right after
 * awaiting it. The cases cover the rhythm, the end of the window, the app's lifecycle, slow
 * reloads and teardown.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import {
  POLL_TICK_MS,
  POLL_WINDOW_MS,
  ResumeRefreshPolling,
  type PollingClock,
} from '../../src/features/history/resume-refresh-polling';

/** A clock whose time and interval timers move only when the test says so. */
class FakeClock implements PollingClock {
  time = 0;
  /**
   * The next value is an absolute time on this clock, not a remaining delay.
   */
  private timers = new Map<number, { action: () => void; ms: number; next: number }>();
  private nextId = 1;

  now(): number {
    return this.time;
  }
  setInterval(action: () => void, ms: number): unknown {
    const id = this.nextId++;
    this.timers.set(id, { action, ms, next: this.time + ms });
    return id;
  }
  clearInterval(handle: unknown): void {
    this.timers.delete(handle as number);
  }
  get running(): number {
    return this.timers.size;
  }
  /** Advances time, firing due ticks and letting their promises settle. */
  async advance(ms: number): Promise<void> {
    const end = this.time + ms;
    for (;;) {
      // Picked afresh on each round, because an action may add or clear timers. Timers due at the
      // same moment fire in the order they were set.
      const due = [...this.timers.values()]
        .filter((t) => t.next <= end)
        .sort((a, b) => a.next - b.next)[0];
      if (!due) break;
      // Time moves to the tick before the action runs, so now() inside the action reads the tick's
      // own moment and not the end of the advance.
      this.time = due.next;
      due.next += due.ms;
      due.action();
      await settle();
    }
    this.time = end;
    await settle();
  }
}

async function settle(): Promise<void> {
  // Lets short promise chains finish without real time passing. A chain that needs more than five
  // turns would still be open when a test asserts.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/**
 * Only whether reloadMs is set matters, not its size. When set, a reload stays open until the test
 * calls the resolver kept in host.pending.
 */
function makeHost(opts: { shouldPoll: boolean; reloadMs?: number; clock: FakeClock }) {
  const host = {
    shouldPoll: opts.shouldPoll,
    shown: true,
    reloads: 0,
    pollingChanges: [] as boolean[],
    pending: [] as (() => void)[],
  };
  // The callbacks read host at each call, so a test can change shouldPoll or shown while the
  // poller runs.
  const poller = new ResumeRefreshPolling(
    {
      shouldPoll: () => host.shouldPoll,
      reload: () => {
        host.reloads++;
        if (!opts.reloadMs) return Promise.resolve();
        return new Promise<void>((resolve) => host.pending.push(resolve));
      },
      isShown: () => host.shown,
      onPollingChanged: (p) => host.pollingChanges.push(p),
    },
    opts.clock,
  );
  return { host, poller };
}

describe('ResumeRefreshPolling', () => {
  it('starts no timer when nothing needs polling, even inside a window', async () => {
    const clock = new FakeClock();
    const { host, poller } = makeHost({ shouldPoll: false, clock });
    poller.startPollingWindow();
    await clock.advance(POLL_WINDOW_MS);
    assert.equal(clock.running, 0);
    assert.equal(host.reloads, 0);
  });

  it('reloads every 3 seconds and stops at the reload that brings the news', async () => {
    const clock = new FakeClock();
    const { host, poller } = makeHost({ shouldPoll: true, clock });
    poller.startPollingWindow();
    assert.equal(poller.polling, true);
    await clock.advance(POLL_TICK_MS - 1);
    assert.equal(host.reloads, 0, 'the first tick comes 3 seconds after the start');
    await clock.advance(1);
    assert.equal(host.reloads, 1);
    await clock.advance(POLL_TICK_MS);
    assert.equal(host.reloads, 2);
    // The flag drops between two ticks, yet the next tick still reloads, giving 3. Polling ends
    // after that reload, not before it.
    host.shouldPoll = false;
    await clock.advance(POLL_TICK_MS);
    assert.equal(host.reloads, 3);
    assert.equal(poller.polling, false);
    assert.deepEqual(host.pollingChanges, [true, false]);
  });

  it('stops when the 120-second window has passed', async () => {
    const clock = new FakeClock();
    const { host, poller } = makeHost({ shouldPoll: true, clock });
    poller.startPollingWindow();
    await clock.advance(POLL_WINDOW_MS + POLL_TICK_MS * 3);
    assert.equal(poller.polling, false);
    // With 120 seconds and 3-second ticks this is 40: the tick on the window's last moment still
    // counts, and the three further ticks add nothing.
    assert.equal(host.reloads, POLL_WINDOW_MS / POLL_TICK_MS);
  });

  it('stops in the background and opens a fresh window with an immediate reload on return', async () => {
    const clock = new FakeClock();
    const { host, poller } = makeHost({ shouldPoll: true, clock });
    poller.startPollingWindow();
    await clock.advance(POLL_TICK_MS);
    poller.onLifecycle('background');
    assert.equal(poller.polling, false);
    await clock.advance(POLL_WINDOW_MS * 2);
    assert.equal(host.reloads, 1, 'no polling in the background');
    // Passing through 'inactive' on the way back must not resume polling; only 'active' does.
    poller.onLifecycle('inactive');
    assert.equal(poller.polling, false);
    poller.onLifecycle('active');
    await settle();
    // One reload came from the tick before the background, the second from the return itself, with
    // no time advanced.
    assert.equal(host.reloads, 2, 'the return reloads at once');
    await clock.advance(POLL_WINDOW_MS - 1);
    assert.equal(poller.polling, true, 'the new window lasts 120 seconds from the return');
  });

  it('skips ticks during a slow reload instead of queueing them', async () => {
    const clock = new FakeClock();
    const { host, poller } = makeHost({ shouldPoll: true, reloadMs: 10_000, clock });
    poller.startPollingWindow();
    // Ticks fall at 3, 6, 9 and 12 seconds. The first opens a reload that stays pending, and the
    // other three are dropped. Once it is resolved, the tick at 15 seconds starts the second, with
    // no backlog to catch up.
    await clock.advance(POLL_TICK_MS * 4);
    assert.equal(host.reloads, 1);
    host.pending.shift()?.();
    await settle();
    await clock.advance(POLL_TICK_MS);
    assert.equal(host.reloads, 2);
  });

  it('extends a running window without restarting its rhythm', async () => {
    const clock = new FakeClock();
    const { host, poller } = makeHost({ shouldPoll: true, clock });
    poller.startPollingWindow();
    // The window is extended at 5 seconds, and the tick due at 6 must still come. A restarted
    // timer would fire next at 8 and leave the count at 1. The single true also shows that an
    // extension is not announced as a new start.
    await clock.advance(POLL_TICK_MS * 2 - 1000);
    poller.startPollingWindow();
    await clock.advance(1000);
    assert.equal(host.reloads, 2);
    assert.deepEqual(host.pollingChanges, [true]);
  });

  it('runs nothing after teardown or while the host is closed', async () => {
    const clock = new FakeClock();
    const { host, poller } = makeHost({ shouldPoll: true, clock });
    poller.startPollingWindow();
    // The timer may still tick for a closed host, but the tick must not reload.
    host.shown = false;
    await clock.advance(POLL_TICK_MS);
    assert.equal(host.reloads, 0);
    poller.dispose();
    assert.equal(clock.running, 0);
    // Returning to the foreground normally opens a window, but not after dispose.
    poller.onLifecycle('active');
    await clock.advance(POLL_TICK_MS * 2);
    assert.equal(host.reloads, 0);
  });
});
