/** Reloads a host every 3 s inside 120-s windows while it shows something still changing. */
export const POLL_WINDOW_MS = 120_000;
export const POLL_TICK_MS = 3_000;

export type LifecycleState = 'active' | 'background' | 'inactive' | 'unknown' | 'extension';

export interface PollingHost {
  /** Something shown may still change at the service. */
  shouldPoll(): boolean;
  /** Silent reload; must not disturb what is shown when it fails. */
  reload(): Promise<void>;
  isShown(): boolean;
  /** The timer started or stopped: waiting notices show it while it runs. */
  onPollingChanged(polling: boolean): void;
}

export interface PollingClock {
  now(): number;
  setInterval(action: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const systemClock: PollingClock = {
  now: () => Date.now(),
  setInterval: (action, ms) => setInterval(action, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

export class ResumeRefreshPolling {
  private timer: unknown = null;
  private windowEnd: number | null = null;
  private tickRunning = false;
  private disposed = false;

  constructor(
    private readonly host: PollingHost,
    private readonly clock: PollingClock = systemClock,
  ) {}

  get polling(): boolean {
    return this.timer !== null;
  }

  startPollingWindow(): void {
    this.windowEnd = this.clock.now() + POLL_WINDOW_MS;
    this.updatePolling();
  }

  updatePolling(): void {
    if (this.disposed) return;
    const active =
      this.host.shouldPoll() && this.windowEnd !== null && this.clock.now() < this.windowEnd;
    if (active && this.timer === null) {
      this.timer = this.clock.setInterval(() => void this.tick(), POLL_TICK_MS);
      if (this.host.isShown()) this.host.onPollingChanged(true);
    } else if (!active && this.timer !== null) {
      this.stopPolling();
    }
  }

  stopPolling(): void {
    if (this.timer !== null) this.clock.clearInterval(this.timer);
    this.timer = null;
    if (!this.disposed && this.host.isShown()) this.host.onPollingChanged(false);
  }

  /** Lifecycle changes: a return to the foreground opens a fresh window and reloads at once. */
  onLifecycle(state: LifecycleState): void {
    if (this.disposed) return;
    if (state === 'active') {
      this.startPollingWindow();
      void this.reloadThenUpdate();
    } else if (state === 'background') {
      this.stopPolling();
    }
  }

  dispose(): void {
    this.disposed = true;
    if (this.timer !== null) this.clock.clearInterval(this.timer);
    this.timer = null;
  }

  private async tick(): Promise<void> {
    if (this.disposed || !this.host.isShown() || this.tickRunning) return;
    if (this.windowEnd !== null && this.clock.now() <= this.windowEnd) {
      this.tickRunning = true;
      try {
        await this.reloadThenUpdate();
      } finally {
        this.tickRunning = false;
      }
    } else {
      this.stopPolling();
    }
  }

  private async reloadThenUpdate(): Promise<void> {
    try {
      await this.host.reload();
    } catch {
      // A silent reload keeps what is shown; polling goes on by the window's rules.
    } finally {
      this.updatePolling();
    }
  }
}
