// CPU time of the page's main thread from navigation start until a control first took a tap,
// read from a trace of the page: the work the start cost, apart from the waits (network,
// timers, frames, other processes) that make its wall time noisy on a shared machine.
import type { Browser } from 'playwright-core';

export interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  /** CPU time of the thread in the event, where `dur` is its wall time. */
  tdur?: number;
}

// Top-level tasks and the page's own marks only: a light trace that changes little of what
// it measures.
const CATEGORIES = ['toplevel', 'blink.user_timing'];
const TASK = 'ThreadControllerImpl::RunTask';

/** Runs `run` with the browser traced; yields its result and the trace's events. */
export async function traced<T>(
  browser: Browser,
  run: () => Promise<T>,
): Promise<{ result: T; events: TraceEvent[] }> {
  await browser.startTracing(undefined, { categories: CATEGORIES });
  let result: T;
  let trace: Buffer;
  try {
    result = await run();
  } finally {
    trace = await browser.stopTracing();
  }
  const { traceEvents } = JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] };
  return { result, events: traceEvents };
}

/**
 * CPU milliseconds of the page's main thread in tasks from its last navigation start until the
 * probe marked `name` ready. A task cut by either end counts in proportion to its part inside.
 */
export function mainThreadToReady(events: readonly TraceEvent[], name: string): number {
  const mark = events.find((e) => e.name === `bench-ready:${name}`);
  if (mark === undefined) throw new Error(`the trace holds no ready mark for ${name}`);
  const onThread = events.filter((e) => e.pid === mark.pid && e.tid === mark.tid);
  const start = onThread
    .filter((e) => e.name === 'navigationStart' && e.ts <= mark.ts)
    .reduce((latest, e) => Math.max(latest, e.ts), Number.NEGATIVE_INFINITY);
  if (start === Number.NEGATIVE_INFINITY) throw new Error('the trace holds no navigation start');
  let cpu = 0;
  for (const task of onThread) {
    if (task.name !== TASK || task.ph !== 'X' || !task.dur || task.tdur === undefined) continue;
    const from = Math.max(task.ts, start);
    const to = Math.min(task.ts + task.dur, mark.ts);
    if (to > from) cpu += task.tdur * ((to - from) / task.dur);
  }
  return cpu / 1000;
}
