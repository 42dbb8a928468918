import { createHash } from 'node:crypto';
import type { ReportKind } from './pricing.ts';

/** A JSON value with object keys sorted, so that the order they came in does not count. */
function canonical(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(canonical);
  if (value === null || typeof value !== 'object') return value;
  const entries = Object.entries(value as Record<string, unknown>)
    // A field left out and a field sent as null read the same.
    .filter(([, v]) => v !== undefined && v !== null)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return Object.fromEntries(entries.map(([k, v]) => [k, canonical(v)]));
}

/** Banks left out are a set: their order, repeats and letter case change nothing. */
function bankSet(ids: unknown): unknown {
  if (!Array.isArray(ids)) return ids;
  const upper = ids.map((id) => (typeof id === 'string' ? id.toUpperCase() : id));
  return [...new Set(upper)].sort();
}

/**
 * What identifies a simulation's inputs: the kind and its validated request, normalised. Two
 * reports with one fingerprint were computed from the same figures. Stored with every report
 * and answered to no one; a change here needs a migration that computes the stored ones again.
 */
export function inputFingerprint(kind: ReportKind, inputs: unknown): string {
  const fields =
    inputs !== null && typeof inputs === 'object' ? (inputs as Record<string, unknown>) : {};
  const normal = canonical({
    kind,
    inputs: { ...fields, excluded_bank_ids: bankSet(fields.excluded_bank_ids ?? []) },
  });
  return createHash('sha256').update(JSON.stringify(normal)).digest('hex');
}
