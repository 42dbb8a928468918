/*
 * Checks the helpers behind sharing a report PDF: file name, failure message, download progress
 * and a look at the saved bytes. A status goes through pdfFailureOf and then pdfFailureText, so
 * the messages are tested through both steps.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  downloadProgressText,
  looksLikePdf,
  pdfFailureOf,
  pdfFailureText,
  pdfFileName,
} from '../../src/features/history/pdf-share-model';

describe('sharing a report PDF', () => {
  test('the file name keeps only safe characters of the identifier', () => {
    const cases: [string, string][] = [
      ['abc_12-3', 'GRIVO-Laporan-abc_12-3.pdf'],
      ['../../etc/passwd', 'GRIVO-Laporan-etcpasswd.pdf'],
      ['', 'GRIVO-Laporan-GRIVO.pdf'],
    ];
    for (const [id, name] of cases) assert.equal(pdfFileName(id), name, id);
  });

  test('each refusal of the file address has its own Indonesian message', () => {
    // Null stands for having no status at all and gets the same connection message as 500; 410 and
    // 403 share one text as well.
    const cases: [number | null, RegExp][] = [
      [410, /kedaluwarsa/],
      [403, /kedaluwarsa/],
      [503, /disiapkan ulang/],
      [404, /tidak ditemukan/],
      [500, /koneksi internet/],
      [null, /koneksi internet/],
    ];
    for (const [status, text] of cases) {
      assert.match(pdfFailureText(pdfFailureOf(status)), text, String(status));
    }
  });

  // 512 of 2048 is 25 %; 9 of 4 would be 225 % and is held at 100.
  test('progress in whole per cent, or without a figure when the size is unknown', () => {
    assert.deepEqual(
      [downloadProgressText(0, 0), downloadProgressText(512, 2048), downloadProgressText(9, 4)],
      ['Mengunduh…', 'Mengunduh 25%', 'Mengunduh 100%'],
    );
  });

  // The two bytes of %P begin like a PDF but are too few to count as one.
  test('a refusal page saved in place of a PDF is recognised', () => {
    const bytes = (text: string) => new TextEncoder().encode(text);
    assert.deepEqual(
      [
        looksLikePdf(bytes('%PDF-1.7')),
        looksLikePdf(bytes('<!doctype html>')),
        looksLikePdf(bytes('%P')),
      ],
      [true, false, false],
    );
  });
});
