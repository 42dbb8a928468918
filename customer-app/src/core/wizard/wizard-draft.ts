// A wizard's unfinished inputs and step, kept on the device so a reload or a restart finds them
// again, until a calculation succeeds or the wizard is back at its start. Writing waits for a
// pause in the typing (or the app leaving the foreground) and draws nothing.

import { createContext, useContext, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';
import type { InputSource } from './input-store';

/** Where the drafts go; none (null) keeps nothing, as for a token that names no account. */
export interface DraftShelf {
  load(name: string): Promise<unknown>;
  save(name: string, value: unknown): Promise<void>;
  discard(name: string): Promise<void>;
}

export const DraftShelfContext = createContext<DraftShelf | null>(null);

export interface WizardDraft<I, S extends string> {
  readonly inputs: I;
  readonly step: S;
  readonly fromReview: boolean;
}

export interface WizardDraftSetup<I, S extends string> {
  /** Names the wizard's draft among the others. */
  readonly name: string;
  /** The wizard's inputs: a change schedules a write. */
  readonly inputs: InputSource<I>;
  /** The step this render shows. */
  readonly step: S;
  readonly fromReview: boolean;
  /** The inputs the wizard started with: unchanged on its first step, nothing is kept. */
  readonly blank: I;
  readonly first: S;
  readonly result: S;
  /** The inputs as JSON can hold them. */
  stored(inputs: I): unknown;
  /** Stored inputs checked against the wizard's own; null when they cannot be used. */
  read(stored: unknown): I | null;
  /** The steps a restored draft may open on, as its inputs make them. */
  steps(inputs: I): readonly S[];
  /** Shows a draft read back; only ever before the customer has typed anything. */
  restore(draft: WizardDraft<I, S>): void;
}

const VERSION = 1;
const WRITE_DELAY_MS = 400;

function isStart<I, S extends string>(setup: WizardDraftSetup<I, S>): boolean {
  const text = (inputs: I) => JSON.stringify(setup.stored(inputs));
  return setup.step === setup.first && text(setup.inputs.get()) === text(setup.blank);
}

/** A stored draft as the wizard can show it, or null. */
export function readDraft<I, S extends string>(
  stored: unknown,
  setup: Pick<WizardDraftSetup<I, S>, 'read' | 'steps' | 'first'>,
): WizardDraft<I, S> | null {
  if (typeof stored !== 'object' || stored === null) return null;
  const { v, inputs, step, fromReview } = stored as Record<string, unknown>;
  if (v !== VERSION) return null;
  const read = setup.read(inputs);
  if (read === null) return null;
  const known = setup.steps(read).find((s) => s === step);
  return {
    inputs: read,
    step: known ?? setup.first,
    fromReview: known !== undefined && fromReview === true,
  };
}

/** The timer of the next write, and the write of what the wizard shows when it runs. */
class DraftWriter<I, S extends string> {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly shelf: DraftShelf,
    private readonly setup: () => WizardDraftSetup<I, S>,
  ) {}

  schedule(): void {
    this.cancel();
    this.timer = setTimeout(() => this.write(), WRITE_DELAY_MS);
  }

  /** Writes at once what waits, if anything does. */
  flush(): void {
    if (this.timer !== null) this.write();
  }

  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  write(): void {
    this.cancel();
    const now = this.setup();
    if (now.step === now.result || isStart(now)) void this.shelf.discard(now.name);
    else
      void this.shelf.save(now.name, {
        v: VERSION,
        inputs: now.stored(now.inputs.get()),
        step: now.step,
        fromReview: now.fromReview,
      });
  }
}

/** What a wizard can ask of its kept draft. */
export interface DraftLoad {
  /**
   * Runs `then` once the kept draft has been read, and shown if there was one: at once when it
   * has been. What a wizard fills in by itself must wait for this, or it would count as typing
   * and the draft would never be shown, and then be written over.
   */
  afterLoad(then: () => void): void;
}

export function useWizardDraft<I, S extends string>(setup: WizardDraftSetup<I, S>): DraftLoad {
  const shelf = useContext(DraftShelfContext);
  const latest = useRef(setup);
  latest.current = setup;
  const loaded = useRef(false);
  const [writer, setWriter] = useState<DraftWriter<I, S> | null>(null);
  const [load] = useState((): DraftLoad & { settled(): void } => {
    const waiting: (() => void)[] = [];
    return {
      afterLoad(then: () => void) {
        if (loaded.current) then();
        else waiting.push(then);
      },
      settled() {
        loaded.current = true;
        for (const then of waiting.splice(0)) then();
      },
    };
  });

  useEffect(() => {
    if (shelf === null) {
      load.settled();
      return undefined;
    }
    const next = new DraftWriter(shelf, () => latest.current);
    setWriter(next);
    let alive = true;
    void shelf.load(latest.current.name).then((stored) => {
      if (!alive) return;
      loaded.current = true;
      const now = latest.current;
      const draft = readDraft(stored, now);
      // What was typed meanwhile wins over what was kept.
      if (draft !== null && isStart(now)) now.restore(draft);
      else next.schedule();
      load.settled();
    });
    // Leaving the foreground writes at once what waits: the app may not come back.
    const leaving = AppState.addEventListener('change', (state) => {
      if (state !== 'active') next.flush();
    });
    return () => {
      alive = false;
      leaving.remove();
      // Gone with the home, that is at sign-out: nothing more is written.
      next.cancel();
    };
  }, [shelf, load]);

  const { inputs, step, fromReview } = setup;
  useEffect(() => {
    if (writer === null) return undefined;
    const changed = () => {
      if (!loaded.current) return;
      // A calculation that succeeded leaves nothing to come back to.
      if (latest.current.step === latest.current.result) writer.write();
      else writer.schedule();
    };
    changed();
    return inputs.subscribe(changed);
  }, [writer, inputs, step, fromReview]);
  return load;
}
