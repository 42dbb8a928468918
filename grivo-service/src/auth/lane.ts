/**
 * Runs at most `size` tasks at once and keeps at most `waiting` more in line; a task beyond
 * that is refused at once with `refusal()`, so a flood neither piles up nor takes every thread.
 */
export class Lane {
  private running = 0;
  private readonly line: (() => void)[] = [];

  constructor(
    private readonly size: number,
    private readonly waiting: number,
    private readonly refusal: () => Error,
  ) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.size) {
      if (this.line.length >= this.waiting) throw this.refusal();
      await new Promise<void>((turn) => this.line.push(turn));
    } else {
      this.running++;
    }
    try {
      return await task();
    } finally {
      const next = this.line.shift();
      if (next) next();
      else this.running--;
    }
  }
}
