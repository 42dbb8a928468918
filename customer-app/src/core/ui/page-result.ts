/**
 * Lets a pushed page answer its opener: the opener asks for a key, passes it as a route
 * param, and awaits the answer; the page resolves the key once (or the opener gets
 * undefined when the page closes without answering).
 */
type Resolver = (value: unknown) => void;

const pending = new Map<string, Resolver>();
let nextKey = 0;

export function awaitPageResult<T>(): { key: string; result: Promise<T | undefined> } {
  const key = `page-result-${++nextKey}`;
  const result = new Promise<T | undefined>((resolve) => {
    pending.set(key, resolve as Resolver);
  });
  return { key, result };
}

/** Answers the opener; later answers for the same key are ignored. */
export function answerPage<T>(key: string | undefined, value: T | undefined): void {
  if (key === undefined) return;
  const resolve = pending.get(key);
  pending.delete(key);
  resolve?.(value);
}
