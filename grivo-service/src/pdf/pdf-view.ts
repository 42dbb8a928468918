// What a report's PDF is drawn from, and the labelled value every part of its content is made
// of; both content builders and the writer share these.
import type { ModeResultBody } from '../calc/index.ts';

export interface ReportPdfView {
  id: string;
  kind: 'takeover' | 'kpr';
  created_at: string;
  customer_name: string;
  inputs: Record<string, unknown>;
  result: ModeResultBody;
  secondary?: { mode: string; result: ModeResultBody } | null;
}

export type Tone = 'plain' | 'good' | 'bad' | 'strong';

export interface KeyValue {
  label: string;
  value: string;
  tone?: Tone;
}
