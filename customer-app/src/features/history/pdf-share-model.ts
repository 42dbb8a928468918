// What sharing a report's PDF is called and says, apart from how a platform downloads it.

import { CustomerFacingError } from '../../core/ui/customer-facing-error';

/** The file a shared report travels as; an identifier is reduced to letters, digits, - and _. */
export function pdfFileName(reportId: string): string {
  const safe = reportId.replace(/[^A-Za-z0-9_-]/g, '').slice(0, 64);
  return `GRIVO-Laporan-${safe === '' ? 'GRIVO' : safe}.pdf`;
}

/** Why a download failed: by the HTTP status the file address answered, or no answer at all. */
export type PdfFailure = 'expired' | 'preparing' | 'missing' | 'network' | 'unavailable';

export function pdfFailureOf(status: number | null): PdfFailure {
  if (status === null) return 'network';
  if (status === 403 || status === 410) return 'expired';
  if (status === 503) return 'preparing';
  if (status === 404) return 'missing';
  return 'network';
}

const FAILURE_TEXTS: Record<PdfFailure, string> = {
  expired: 'Tautan laporan sudah kedaluwarsa. Buka lagi laporan ini, lalu coba bagikan lagi.',
  preparing: 'Laporan PDF sedang disiapkan ulang. Coba bagikan lagi dalam beberapa saat.',
  missing: 'Laporan PDF tidak ditemukan. Muat ulang riwayat, lalu coba lagi.',
  network: 'Laporan PDF gagal diunduh. Periksa koneksi internet Anda, lalu coba lagi.',
  unavailable: 'Perangkat ini tidak dapat membagikan file. Gunakan "Lihat Laporan PDF".',
};

export function pdfFailureText(failure: PdfFailure): string {
  return FAILURE_TEXTS[failure];
}

/** A failure the share step words for the customer. */
export class PdfShareError extends CustomerFacingError {
  constructor(readonly failure: PdfFailure) {
    super(pdfFailureText(failure));
  }
}

/** "Mengunduh 40%" while the size is known, "Mengunduh…" before or without it. */
export function downloadProgressText(written: number, total: number): string {
  if (!(total > 0)) return 'Mengunduh…';
  const percent = Math.min(100, Math.max(0, Math.floor((written / total) * 100)));
  return `Mengunduh ${percent}%`;
}

/** The four bytes every PDF file starts with. */
export function looksLikePdf(bytes: Uint8Array): boolean {
  return bytes.length >= 4 && String.fromCharCode(...bytes.slice(0, 4)) === '%PDF';
}
