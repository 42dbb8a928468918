/*
 * Draws the report content onto A4 pages and returns the finished PDF as one Buffer. The drawing
 * functions share one document, and its x and y cursor carries the position from section to
 * section. Code that writes at fixed coordinates therefore puts the cursor back at the left margin
 * and below what it drew. Sections are drawn in reading order, and the page marks come last
 * because they print the total number of pages.
 */
import PDFDocument from 'pdfkit';

import {
  COLOR,
  type Column,
  columnsHeight,
  CONTENT_WIDTH,
  type Doc,
  ensureSpace,
  FONT,
  FOOTER,
  keyValues,
  MARGIN,
  PAGE,
  paragraph,
  paragraphHeight,
  sectionHeading,
  table,
  TABLE_START,
  toneColor,
  twoColumns,
} from './pdf-layout.ts';
import type { KeyValue, ReportPdfView } from './pdf-view.ts';
import {
  reportContent,
  type ProductSection,
  type ReportContent,
  type ResultPart,
} from './report-content.ts';
import { figureTable, summaryPage } from './summary-pdf.ts';

export type { ReportPdfView };

/**
 * Works at fixed coordinates from the top of the page, so it has to run on a fresh first page,
 * before anything else is drawn.
 */
function header(doc: Doc, content: ReportContent): void {
  const height = 100;
  doc.rect(0, 0, PAGE.width, height).fill(COLOR.ink);
  doc.rect(0, height, PAGE.width, 4).fill(COLOR.lime);
  doc.font(FONT.bold).fontSize(11).fillColor(COLOR.lime).text('GRIVO', MARGIN, 22, {
    characterSpacing: 2,
  });
  doc.font(FONT.bold).fontSize(20).fillColor(COLOR.white).text(content.title, MARGIN, 40, {
    width: 330,
  });
  doc.font(FONT.regular).fontSize(11).fillColor('#CFE6D8').text(content.subtitle, MARGIN, 66, {
    width: 330,
  });
  // Steps of 26 fit three rows into the band of 100: labels at 22, 48 and 74, with the last value
  // at 84. A fourth row would start at 100, on the lime line.
  let y = 22;
  for (const row of content.meta) {
    doc
      .font(FONT.regular)
      .fontSize(8)
      .fillColor('#9FC4B0')
      .text(row.label.toUpperCase(), 380, y, {
        width: PAGE.width - MARGIN - 380,
        align: 'right',
      });
    doc
      .font(FONT.bold)
      .fontSize(9)
      .fillColor(COLOR.white)
      .text(row.value, 380, y + 10, {
        width: PAGE.width - MARGIN - 380,
        align: 'right',
      });
    y += 26;
  }
  doc.x = MARGIN;
  const noteTop = height + 10;
  // The font is set before measuring because heightOfString uses the current font and size. The
  // box is filled first and the text written over it, so its height must be known beforehand.
  doc.font(FONT.bold).fontSize(8);
  const noteHeight = doc.heightOfString(content.notice, { width: CONTENT_WIDTH - 20 }) + 12;
  doc.roundedRect(MARGIN, noteTop, CONTENT_WIDTH, noteHeight, 4).fill('#FEF6F6');
  doc
    .fillColor(COLOR.red)
    .text(content.notice, MARGIN + 10, noteTop + 6, { width: CONTENT_WIDTH - 20 });
  // Writing inside the box left the cursor indented; later sections start from here.
  doc.x = MARGIN;
  doc.y = noteTop + noteHeight + 2;
}

function ranking(doc: Doc, part: ResultPart): void {
  // The first seven widths add up to 433, and the last column takes what remains of the content
  // width. Changing one of them means changing the 433 too.
  const columns: Column[] = [
    { title: '#', width: 20, align: 'center' },
    { title: 'BANK & PRODUK', width: 113, align: 'left' },
    { title: 'TENOR', width: 40, align: 'right' },
    { title: 'ANGSURAN AWAL', width: 62, align: 'right' },
    { title: 'ANGSURAN TERTINGGI', width: 68, align: 'right' },
    { title: 'TOTAL BUNGA', width: 70, align: 'right' },
    { title: 'BIAYA BANK', width: 60, align: 'right' },
    { title: part.lastColumn.toUpperCase(), width: CONTENT_WIDTH - 433, align: 'right' },
  ];
  // Cells are matched to columns by position, so their order must follow the list above.
  table(
    doc,
    columns,
    part.ranking.map((r) => [
      { text: r.rank, bold: true },
      { text: r.bank, sub: r.product, bold: true },
      { text: r.tenor },
      { text: r.installment },
      { text: r.highest },
      { text: r.interest },
      { text: r.fees },
      { text: r.last, bold: true, color: toneColor(r.lastTone) },
    ]),
  );
}

/** What a product card needs on its page before it starts. */
const PRODUCT_CARD_START = 250;

function productCard(doc: Doc, section: ProductSection, outcomeTitle: string): void {
  ensureSpace(doc, PRODUCT_CARD_START);
  doc.moveDown(0.6);
  // Read after the space check and the gap, since both can move the cursor. The title bar, texts
  // and badges are all placed relative to it.
  const top = doc.y;
  const best = section.rank === 1;
  doc.rect(MARGIN, top, CONTENT_WIDTH, 36).fill(best ? COLOR.ink : COLOR.pale);
  if (best) doc.rect(MARGIN, top, 4, 36).fill(COLOR.lime);
  const titleColor = best ? COLOR.white : COLOR.ink;
  doc
    .font(FONT.bold)
    .fontSize(12)
    .fillColor(titleColor)
    .text(`#${section.rank}  ${section.bank}`, MARGIN + 12, top + 6, { width: 330 });
  doc
    .font(FONT.regular)
    .fontSize(9)
    .fillColor(best ? '#CFE6D8' : COLOR.muted)
    .text(section.product, MARGIN + 12, top + 21, { width: 330 });
  // Badges are laid from right to left, and this holds the right edge still free. A badge 50 wide
  // moves it 50 to the left and then 6 more as a gap, so the formula badge sits outermost and the
  // winner's badge to its left.
  let badgeRight = MARGIN + CONTENT_WIDTH - 10;
  const badge = (text: string, fill: string, color: string) => {
    doc.font(FONT.bold).fontSize(7.5);
    // Measured in the font just set; the extra 14 leaves 7 on either side of the text.
    const width = doc.widthOfString(text) + 14;
    badgeRight -= width;
    doc.roundedRect(badgeRight, top + 11, width, 14, 7).fill(fill);
    doc.fillColor(color).text(text, badgeRight, top + 14.5, { width, align: 'center' });
    badgeRight -= 6;
  };
  badge(section.formula, best ? '#1E4A3B' : COLOR.white, best ? COLOR.white : COLOR.green);
  if (best) badge(section.badge, COLOR.lime, COLOR.ink);

  doc.x = MARGIN;
  doc.y = top + 44;
  // `continued` makes the next text call go on along the same line, so the tiers must be written
  // directly after this one.
  doc.font(FONT.bold).fontSize(8.5).fillColor(COLOR.ink).text('Suku bunga: ', MARGIN, doc.y, {
    continued: true,
  });
  doc.font(FONT.regular).fillColor(COLOR.ink).text(section.tiers.join('   |   '));
  for (const note of section.notes) {
    doc
      .font(FONT.bold)
      .fontSize(8.5)
      .fillColor(COLOR.red)
      .text(note, MARGIN, doc.y + 2, {
        width: CONTENT_WIDTH,
      });
  }
  doc.moveDown(0.5);

  const gap = 14;
  // Three equal columns with two gaps between them.
  const width = (CONTENT_WIDTH - 2 * gap) / 3;
  const blocks: [string, KeyValue[]][] = [
    ['ANGSURAN & BUNGA', section.loan],
    ['BIAYA BANK (PERKIRAAN)', section.costs],
    [outcomeTitle, section.outcome],
  ];
  // All three blocks start from this saved height, because writing the first one moves the cursor
  // down. The tallest block then decides where the yearly table begins.
  const y = doc.y;
  let tallest = 0;
  blocks.forEach(([title, rows], i) => {
    const x = MARGIN + i * (width + gap);
    doc.font(FONT.bold).fontSize(7.5).fillColor(COLOR.muted).text(title, x, y, {
      width,
      characterSpacing: 0.5,
    });
    tallest = Math.max(tallest, 14 + keyValues(doc, rows, x, y + 14, width));
  });
  doc.x = MARGIN;
  doc.y = y + tallest + 8;

  doc.font(FONT.bold).fontSize(8.5).fillColor(COLOR.ink).text('Amortisasi per tahun', MARGIN);
  doc.moveDown(0.3);
  // The fixed widths add up to 418; the balance column takes the rest.
  table(
    doc,
    [
      { title: 'TAHUN', width: 40, align: 'center' },
      { title: 'BUNGA', width: 66, align: 'right' },
      { title: 'ANGSURAN PER BULAN', width: 144, align: 'right' },
      { title: 'BUNGA DIBAYAR', width: 84, align: 'right' },
      { title: 'POKOK DIBAYAR', width: 84, align: 'right' },
      { title: 'SISA POKOK', width: CONTENT_WIDTH - 418, align: 'right' },
    ],
    section.years.map((y) => [
      { text: y.year },
      { text: y.rate },
      { text: y.installment },
      { text: y.interest },
      { text: y.principal },
      { text: y.balance, bold: true },
    ]),
    7.5,
  );
}

function resultPart(doc: Doc, part: ResultPart, kind: 'takeover' | 'kpr'): void {
  // The heading is given the height of the two paragraphs and the start of the table, so that it
  // can be kept together with them. Without products no table follows and its share is zero.
  sectionHeading(
    doc,
    part.heading,
    paragraphHeight(doc, part.criterion) +
      paragraphHeight(doc, part.countLine, 10) +
      (part.ranking.length === 0 ? 0 : TABLE_START),
  );
  paragraph(doc, part.criterion);
  paragraph(doc, part.countLine, 10, COLOR.ink);
  // Without products there is neither a ranking nor a heading for product details.
  if (part.ranking.length === 0) return;
  ranking(doc, part);
  sectionHeading(doc, 'Rincian per produk', PRODUCT_CARD_START);
  for (const product of part.products) {
    productCard(doc, product, kind === 'kpr' ? 'BIAYA KPR' : 'EKONOMI TAKE OVER');
  }
}

function disclaimer(doc: Doc, texts: string[]): void {
  // Must match the font used for the texts below, or the measured box would not fit them.
  doc.font(FONT.regular).fontSize(8.5);
  const inner = CONTENT_WIDTH - 28;
  const height =
    texts.reduce((sum, t) => sum + doc.heightOfString(t, { width: inner }) + 4, 0) + 36;
  // The box is one shape drawn before its text, so it needs its full height on a single page. A
  // new page may start here, which is why `top` is read afterwards.
  ensureSpace(doc, height + 20);
  doc.moveDown(1);
  const top = doc.y;
  doc.roundedRect(MARGIN, top, CONTENT_WIDTH, height, 6).fillAndStroke('#FEF6F6', '#F5C2C2');
  doc
    .font(FONT.bold)
    .fontSize(10)
    .fillColor(COLOR.red)
    .text('Penting dibaca', MARGIN + 14, top + 12);
  doc.moveDown(0.3);
  for (const text of texts) {
    doc
      .font(FONT.regular)
      .fontSize(8.5)
      .fillColor(COLOR.ink)
      .text(text, MARGIN + 14, doc.y, {
        width: inner,
      });
    doc.moveDown(0.3);
  }
  doc.x = MARGIN;
  doc.y = top + height;
}

function pageMarks(doc: Doc, content: ReportContent, reportId: string): void {
  // Earlier pages can be reopened because the document was created with buffered pages.
  const { start, count } = doc.bufferedPageRange();
  for (let i = start; i < start + count; i++) {
    doc.switchToPage(i);
    // Writing below the bottom margin would otherwise start a new page.
    const bottom = doc.page.margins.bottom;
    doc.page.margins.bottom = 0;
    // The first page already carries the title and report number in its header band.
    if (i > start) {
      doc
        .font(FONT.regular)
        .fontSize(7.5)
        .fillColor(COLOR.muted)
        .text(`${content.title}  |  ${reportId}`, MARGIN, 20, {
          width: CONTENT_WIDTH,
          align: 'right',
          lineBreak: false,
        });
    }
    const y = PAGE.height - MARGIN;
    doc
      .moveTo(MARGIN, y - 8)
      .lineTo(PAGE.width - MARGIN, y - 8)
      .lineWidth(0.5)
      .strokeColor(COLOR.border)
      .stroke();
    doc
      .font(FONT.regular)
      .fontSize(7.5)
      .fillColor(COLOR.muted)
      .text('GRIVO - simulasi ilustratif, bukan penawaran bank.', MARGIN, y, {
        width: CONTENT_WIDTH / 2,
        lineBreak: false,
      });
    // Font and colour carry over from the text just written. Numbering counts from the first
    // buffered page: with start 0 and count 5, index 4 prints as page 5 of 5.
    doc.text(`Halaman ${i - start + 1} dari ${count}`, MARGIN + CONTENT_WIDTH / 2, y, {
      width: CONTENT_WIDTH / 2,
      align: 'right',
      lineBreak: false,
    });
    // Put back so that the page keeps its real margin once its marks are drawn.
    doc.page.margins.bottom = bottom;
  }
}

function draw(doc: Doc, view: ReportPdfView, content: ReportContent): void {
  header(doc, content);
  // With a summary, page one belongs to it and the basis notes open page two. Without one, the
  // following sections continue directly below the header.
  if (content.summary) {
    summaryPage(doc, content.summary);
    doc.addPage();
    doc.y = MARGIN;
    sectionHeading(
      doc,
      'Dasar angka ringkasan',
      paragraphHeight(doc, `- ${content.summary.basis[0]}`, 8.5),
    );
    for (const text of content.summary.basis) paragraph(doc, `- ${text}`, 8.5);
  }
  if (content.signing) figureTable(doc, content.signing);
  if (content.stress) figureTable(doc, content.stress);

  // The heading moves to a new page with its figures.
  ensureSpace(doc, columnsHeight(doc, content.inputs) + 50);
  sectionHeading(doc, 'Data simulasi');
  twoColumns(doc, content.inputs);

  sectionHeading(
    doc,
    'Asumsi perhitungan',
    paragraphHeight(doc, `- ${content.assumptions[0]}`, 8.5),
  );
  for (const text of content.assumptions) paragraph(doc, `- ${text}`, 8.5);

  for (const part of content.parts) resultPart(doc, part, view.kind);
  disclaimer(doc, content.disclaimer);
  // Has to stay last: a page added afterwards would have no footer and would make the printed
  // total wrong.
  pageMarks(doc, content, view.id);
}

/**
 * The paid report: a one-page summary with charts, costs at signing, the stress case, inputs,
 * assumptions, ranking, every qualifying product in full, disclaimer.
 */
export function renderReportPdf(view: ReportPdfView): Promise<Buffer> {
  const content = reportContent(view);
  // Buffering keeps finished pages open for the page marks. The larger bottom margin holds flowing
  // text above the footer, which is drawn at the plain margin.
  const doc = new PDFDocument({
    size: 'A4',
    margins: { top: MARGIN, left: MARGIN, right: MARGIN, bottom: MARGIN + FOOTER },
    bufferPages: true,
    info: { Title: `${content.title} ${view.id}`, Author: 'GRIVO', Subject: content.subtitle },
  });
  // The listeners are attached before drawing so that no chunk is missed. The promise resolves
  // when the stream ends, which follows doc.end().
  return new Promise<Buffer>((resolve, reject) => {
    const chunks: Buffer[] = [];
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
    try {
      draw(doc, view, content);
      doc.end();
    } catch (error) {
      reject(error);
    }
  });
}
