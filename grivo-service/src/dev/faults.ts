import { z } from 'zod';

export const faultSchema = z
  .object({
    method: z.string().trim().toUpperCase().optional(),
    path: z.string().trim().optional(),
    times: z.number().int().min(1).max(1000).default(1),
    status: z.number().int().min(100).max(599).optional(),
    body: z.unknown().optional(),
    delay_ms: z.number().int().min(0).max(120_000).optional(),
    pdf_fail: z.boolean().optional(),
  })
  .refine((f) => f.pdf_fail === true || (f.method && f.path), {
    message: 'method and path are required unless pdf_fail is set',
  });

export type FaultSpec = z.output<typeof faultSchema>;

interface ArmedFault {
  method: string;
  path: string;
  remaining: number;
  status?: number;
  body?: unknown;
  delayMs?: number;
}

/** Test-only faults: the next N matching requests answer slowly, wrongly, or PDFs fail. */
export class FaultBoard {
  private faults: ArmedFault[] = [];
  /** How long each armed PDF failure keeps its attempt running before it fails. */
  private pdfFailures: number[] = [];

  arm(spec: FaultSpec): void {
    if (spec.pdf_fail) {
      for (let i = 0; i < spec.times; i++) this.pdfFailures.push(spec.delay_ms ?? 0);
      if (!spec.method || !spec.path) return;
    }
    this.faults.push({
      method: spec.method as string,
      path: spec.path as string,
      remaining: spec.times,
      status: spec.status,
      body: spec.body,
      delayMs: spec.delay_ms,
    });
  }

  clear(): void {
    this.faults = [];
    this.pdfFailures = [];
  }

  /** Takes one use of the first fault matching the request; a trailing "*" matches a prefix. */
  take(method: string, path: string): ArmedFault | null {
    const fault = this.faults.find(
      (f) =>
        (f.method === '*' || f.method === method.toUpperCase()) &&
        (f.path.endsWith('*') ? path.startsWith(f.path.slice(0, -1)) : f.path === path),
    );
    if (!fault) return null;
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.faults = this.faults.filter((f) => f !== fault);
    return fault;
  }

  /** The delay before the next PDF attempt fails, or null when it must not fail. */
  takePdfFailure(): number | null {
    return this.pdfFailures.shift() ?? null;
  }
}
