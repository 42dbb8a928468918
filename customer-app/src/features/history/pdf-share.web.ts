// The web: the Web Share API with the file where the browser can share files, else a download.

import { PdfShareError, looksLikePdf, pdfFailureOf, pdfFileName } from './pdf-share-model';

/**
 * `total` is 0 when the answer names no length, and `written` is the running sum, not the size of
 * the last chunk.
 */
export type ProgressListener = (written: number, total: number) => void;

async function readWithProgress(answer: Response, onProgress: ProgressListener): Promise<Blob> {
  // A missing header counts as 0, which `downloadProgressText` words without a percentage; 400 of
  // 1000 bytes gives "Mengunduh 40%".
  const total = Number(answer.headers.get('content-length') ?? 0);
  const reader = answer.body?.getReader();
  // Without a readable stream the body is taken whole, and `onProgress` is never called.
  if (reader === undefined) return answer.blob();
  const parts: Uint8Array[] = [];
  let written = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(value);
    written += value.length;
    onProgress(written, total);
  }
  return new Blob(parts as BlobPart[], { type: 'application/pdf' });
}

function download(file: File): void {
  const address = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = address;
  link.download = file.name;
  document.body.appendChild(link);
  link.click();
  link.remove();
  // Revoked later: some browsers read the address after the click returns.
  setTimeout(() => URL.revokeObjectURL(address), 60_000);
}

export async function sharePdf(
  url: string,
  reportId: string,
  onProgress: ProgressListener,
): Promise<void> {
  let answer: Response;
  try {
    answer = await fetch(url, { credentials: 'omit', cache: 'no-store' });
  } catch {
    throw new PdfShareError('network');
  }
  // `fetch` resolves on HTTP errors too, so the status has to be checked here; a 404 becomes
  // 'missing'.
  if (!answer.ok) throw new PdfShareError(pdfFailureOf(answer.status));
  let blob: Blob;
  try {
    blob = await readWithProgress(answer, onProgress);
  } catch {
    throw new PdfShareError('network');
  }
  // A successful status can still carry a page instead of the file, so the first four bytes decide
  // before anything is shared or saved.
  if (!looksLikePdf(new Uint8Array(await blob.slice(0, 4).arrayBuffer()))) {
    throw new PdfShareError('expired');
  }
  const file = new File([blob], pdfFileName(reportId), { type: 'application/pdf' });
  if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
    try {
      await navigator.share({ files: [file], title: 'Laporan GRIVO' });
      return;
    } catch (error) {
      // The customer closed the share sheet: nothing to say.
      if (error instanceof DOMException && error.name === 'AbortError') return;
    }
  }
  // Reached when files can't be shared, and also when `share` fails for a reason other than
  // cancelling, for example because the tap's activation ran out during the download.
  download(file);
}
