/**
 * How a report's "Ubah & hitung lagi" reaches the wizards: the report page asks, and the home,
 * which holds the wizards, listens while it exists and opens the report's wizard.
 */
import type { ReportSession } from '@grivo/shared-models';

type Listener = (report: ReportSession) => void;

const listeners = new Set<Listener>();

/** Listens for reports to calculate again; yields the way to stop. */
export function listenForRedo(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function requestRedo(report: ReportSession): void {
  for (const listener of listeners) listener(report);
}
