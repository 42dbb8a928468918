// Android: the PDF is downloaded into the app's cache, then handed to the system share sheet.

import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { PdfShareError, looksLikePdf, pdfFailureOf, pdfFileName } from './pdf-share-model';

export type ProgressListener = (written: number, total: number) => void;

/** The HTTP status a failed download names in its message, or null for no answer at all. */
function statusIn(error: unknown): number | null {
  const match = /\b([1-5]\d\d)\b/.exec(error instanceof Error ? error.message : String(error));
  return match ? Number(match[1]) : null;
}

export async function sharePdf(
  url: string,
  reportId: string,
  onProgress: ProgressListener,
): Promise<void> {
  if (!(await Sharing.isAvailableAsync())) throw new PdfShareError('unavailable');
  const target = new File(Paths.cache, pdfFileName(reportId));
  let file: File;
  try {
    file = await File.downloadFileAsync(url, target, {
      idempotent: true,
      onProgress: ({ bytesWritten, totalBytes }) => onProgress(bytesWritten, totalBytes),
    });
  } catch (error) {
    throw new PdfShareError(pdfFailureOf(statusIn(error)));
  }
  // A refusal page saved in place of the file is not passed on.
  if (!looksLikePdf((await file.bytes()).slice(0, 4))) {
    file.delete();
    throw new PdfShareError('expired');
  }
  await Sharing.shareAsync(file.uri, {
    mimeType: 'application/pdf',
    UTI: 'com.adobe.pdf',
    dialogTitle: 'Bagikan laporan GRIVO',
  });
}
