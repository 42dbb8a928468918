// Runs in the page before any of the app's scripts (a Playwright init script): counts React
// renders through the devtools hook, notes when chosen controls first
// receive a hit test at their centre, and times
// keystrokes and frames with the page's own clock.

export interface KeyTiming {
  /** Keydown to the end of the task that handled it: the app's own work. */
  inPage: number;
  /** Keydown to the start of the frame that shows it. */
  toFrame: number;
  /** Keydown to the end of that frame: drawn and painted. */
  toPaint: number;
}

export interface BenchProbe {
  renders: number;
  readyAt: Record<string, number>;
  keys: KeyTiming[];
  frames: number[] | null;
}

declare global {
  interface Window {
    __bench: BenchProbe;
    __REACT_DEVTOOLS_GLOBAL_HOOK__?: unknown;
    /** Starts recording the time between frames into `__bench.frames`. */
    __benchFrames: () => void;
  }
}

/** Installed with `page.addInitScript(installProbe, readyTexts)`; must stay self-contained. */
export function installProbe(readyTexts: string[]): void {
  const probe: BenchProbe = { renders: 0, readyAt: {}, keys: [], frames: null };
  window.__bench = probe;

  // Function, class, forwardRef, memo and simple memo components; PerformedWork is flag 1.
  const COMPONENT_TAGS = new Set([0, 1, 11, 14, 15]);
  interface Fiber {
    tag: number;
    flags: number;
    child: Fiber | null;
    sibling: Fiber | null;
    alternate: Fiber | null;
  }
  const countRendered = (top: Fiber) => {
    const stack: Fiber[] = [top];
    while (stack.length > 0) {
      const fiber = stack.pop() as Fiber;
      if (COMPONENT_TAGS.has(fiber.tag) && (fiber.flags & 1) === 1) probe.renders += 1;
      // A subtree React reused whole was not rendered in this commit.
      const reused = fiber.alternate !== null && fiber.child === fiber.alternate.child;
      for (let child = reused ? null : fiber.child; child !== null; child = child.sibling) {
        stack.push(child);
      }
    }
  };
  let nextRenderer = 1;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    renderers: new Map(),
    supportsFiber: true,
    isDisabled: false,
    inject: () => nextRenderer++,
    onCommitFiberRoot: (_id: number, root: { current: Fiber }) => countRendered(root.current),
    onCommitFiberUnmount: () => {},
    onPostCommitFiberRoot: () => {},
    onScheduleFiberRoot: () => {},
    checkDCE: () => {},
  };

  const afterTask = (run: () => void) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = run;
    channel.port2.postMessage(null);
  };

  const nameOf = (element: Element) =>
    element.getAttribute('aria-label') ?? element.textContent?.trim() ?? '';
  // A control is ready when a tap at its centre would reach it: drawn, laid out, and not
  // covered by a launch screen or anything else.
  const wouldReceiveTap = (element: Element) => {
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && element.contains(hit);
  };
  const watchReady = () => {
    const missing = readyTexts.filter((text) => probe.readyAt[text] === undefined);
    if (missing.length === 0) return;
    const controls = document.querySelectorAll('[role="button"],[role="tab"],button');
    for (const element of controls) {
      const name = nameOf(element);
      if (missing.includes(name) && wouldReceiveTap(element)) {
        probe.readyAt[name] = performance.now();
        // Where a trace of the start ends (see main-thread.ts).
        performance.mark(`bench-ready:${name}`);
      }
    }
    requestAnimationFrame(watchReady);
  };
  requestAnimationFrame(watchReady);

  let keyStart = 0;
  window.addEventListener('keydown', (event) => (keyStart = event.timeStamp), true);
  // Bubbling to the window comes after React's own listener; its microtask runs after the
  // render React flushes at the end of a discrete event.
  window.addEventListener('input', () => {
    const start = keyStart;
    const timing: KeyTiming = { inPage: Number.NaN, toFrame: Number.NaN, toPaint: Number.NaN };
    queueMicrotask(() => (timing.inPage = performance.now() - start));
    requestAnimationFrame(() => {
      timing.toFrame = performance.now() - start;
      afterTask(() => {
        timing.toPaint = performance.now() - start;
        probe.keys.push(timing);
      });
    });
  });

  window.__benchFrames = () => {
    const frames: number[] = [];
    probe.frames = frames;
    let last = performance.now();
    const tick = (now: number) => {
      if (probe.frames !== frames) return;
      frames.push(now - last);
      last = now;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  };
}
