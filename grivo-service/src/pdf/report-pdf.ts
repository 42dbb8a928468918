import PDFDocument from 'pdfkit';

import { drawLineChart } from './chart.ts';

import type { KeyValue, ReportPdfView, Tone } from './pdf-view.ts';
import {
  reportContent,
  type ProductSection,
  type ReportContent,
  type ResultPart,
} from './report-content.ts';
import type { FigureTable, Ranking, Summary } from './summary-content.ts';

export type { ReportPdfView };

type Doc = PDFKit.PDFDocument;

const COLOR = {
  ink: '#082F24',
  green: '#005C38',
  lime: '#55B823',
  muted: '#3F6F5E',
  pale: '#F2F6F4',
  border: '#E4ECE8',
  red: '#DC2626',
  white: '#FFFFFF',
};
const FONT = { regular: 'Helvetica', bold: 'Helvetica-Bold', italic: 'Helvetica-Oblique' };

const MARGIN = 40;
const FOOTER = 36;
const PAGE = { width: 595.28, height: 841.89 };
const CONTENT_WIDTH = PAGE.width - 2 * MARGIN;
const BOTTOM = PAGE.height - MARGIN - FOOTER;

const toneColor = (tone: Tone | undefined): string =>
  tone === 'good' ? COLOR.green : tone === 'bad' ? COLOR.red : COLOR.ink;

/** Starts a new page when less than `height` points are left on this one. */
function ensureSpace(doc: Doc, height: number): void {
  if (doc.y + height > BOTTOM) {
    doc.addPage();
    doc.y = MARGIN;
  }
}

/** Room for a heading itself: its space above, the line, its space below. */
const HEADING_HEIGHT = 36;
/** Room for a table's header and its first row. */
const TABLE_START = 40;

/**
 * A heading moves to a new page with the first `following` points of what it introduces, so it
 * never stands alone at the foot of a page.
 */
function sectionHeading(doc: Doc, text: string, following = 24): void {
  ensureSpace(doc, HEADING_HEIGHT + following);
  doc.moveDown(0.8);
  const y = doc.y;
  doc.rect(MARGIN, y, 4, 16).fill(COLOR.lime);
  doc
    .font(FONT.bold)
    .fontSize(13)
    .fillColor(COLOR.ink)
    .text(text, MARGIN + 12, y + 1, {
      width: CONTENT_WIDTH - 12,
    });
  doc.x = MARGIN;
  doc.moveDown(0.4);
}

/** The height `paragraph` takes. */
function paragraphHeight(doc: Doc, text: string, size = 9): number {
  doc.font(FONT.regular).fontSize(size);
  return doc.heightOfString(text, { width: CONTENT_WIDTH }) + 4;
}

function paragraph(doc: Doc, text: string, size = 9, color = COLOR.muted): void {
  ensureSpace(doc, paragraphHeight(doc, text, size));
  doc.font(FONT.regular).fontSize(size).fillColor(color);
  doc.text(text, MARGIN, doc.y, { width: CONTENT_WIDTH });
  doc.moveDown(0.3);
}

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
  doc.font(FONT.bold).fontSize(8);
  const noteHeight = doc.heightOfString(content.notice, { width: CONTENT_WIDTH - 20 }) + 12;
  doc.roundedRect(MARGIN, noteTop, CONTENT_WIDTH, noteHeight, 4).fill('#FEF6F6');
  doc
    .fillColor(COLOR.red)
    .text(content.notice, MARGIN + 10, noteTop + 6, { width: CONTENT_WIDTH - 20 });
  doc.x = MARGIN;
  doc.y = noteTop + noteHeight + 2;
}

function rowHeight(doc: Doc, row: KeyValue, width: number, labelShare: number): number {
  doc.font(FONT.regular).fontSize(8.5);
  const labelHeight = doc.heightOfString(row.label, { width: width * labelShare });
  doc.font(FONT.bold).fontSize(8.5);
  const valueHeight = doc.heightOfString(row.value, { width: width * (1 - labelShare) });
  return Math.max(labelHeight, valueHeight) + 5;
}

const columnWidth = (CONTENT_WIDTH - 20) / 2;

function halves(rows: KeyValue[]): KeyValue[][] {
  const half = Math.ceil(rows.length / 2);
  return [rows.slice(0, half), rows.slice(half)];
}

/** The height `twoColumns` will take. */
function columnsHeight(doc: Doc, rows: KeyValue[], labelShare = 0.48): number {
  return Math.max(
    ...halves(rows).map((column) =>
      column.reduce((sum, row) => sum + rowHeight(doc, row, columnWidth, labelShare), 0),
    ),
  );
}

/** Label and value lines in two columns. */
function twoColumns(doc: Doc, rows: KeyValue[], labelShare = 0.48): void {
  const y = doc.y;
  const heights = halves(rows).map((column, i) =>
    keyValues(doc, column, MARGIN + i * (columnWidth + 20), y, columnWidth, labelShare),
  );
  doc.x = MARGIN;
  doc.y = y + Math.max(...heights);
}

/** Label and value lines in a column; returns the height used. */
function keyValues(
  doc: Doc,
  rows: KeyValue[],
  x: number,
  y: number,
  width: number,
  labelShare = 0.48,
): number {
  let top = y;
  for (const row of rows) {
    const strong = row.tone === 'strong';
    const height = rowHeight(doc, row, width, labelShare);
    if (strong) doc.rect(x, top - 2, width, height).fill(COLOR.pale);
    doc
      .font(FONT.regular)
      .fontSize(8.5)
      .fillColor(COLOR.muted)
      .text(row.label, x + 2, top, {
        width: width * labelShare,
      });
    doc
      .font(FONT.bold)
      .fontSize(8.5)
      .fillColor(toneColor(row.tone))
      .text(row.value, x + width * labelShare, top, {
        width: width * (1 - labelShare) - 2,
        align: 'right',
      });
    top += height;
    doc
      .moveTo(x, top - 2)
      .lineTo(x + width, top - 2)
      .lineWidth(0.4)
      .strokeColor(COLOR.border)
      .stroke();
  }
  return top - y;
}

interface Column {
  title: string;
  width: number;
  align: 'left' | 'right' | 'center';
}

interface Cell {
  text: string;
  sub?: string;
  color?: string;
  bold?: boolean;
}

function tableHeader(doc: Doc, columns: Column[]): void {
  const y = doc.y;
  doc.font(FONT.bold).fontSize(7);
  const height =
    Math.max(...columns.map((c) => doc.heightOfString(c.title, { width: c.width - 8 }))) + 10;
  doc.rect(MARGIN, y, CONTENT_WIDTH, height).fill(COLOR.ink);
  let x = MARGIN;
  for (const col of columns) {
    doc
      .font(FONT.bold)
      .fontSize(7)
      .fillColor(COLOR.white)
      .text(col.title, x + 4, y + 5, {
        width: col.width - 8,
        align: col.align,
      });
    x += col.width;
  }
  doc.y = y + height;
}

/** A table that repeats its header on every page it runs onto. */
function table(doc: Doc, columns: Column[], rows: Cell[][], fontSize = 8): void {
  ensureSpace(doc, 40);
  tableHeader(doc, columns);
  rows.forEach((cells, index) => {
    const heights = cells.map((cell, i) => {
      doc.font(cell.bold ? FONT.bold : FONT.regular).fontSize(fontSize);
      const main = doc.heightOfString(cell.text, { width: columns[i].width - 8 });
      doc.fontSize(fontSize - 1);
      return main + (cell.sub ? doc.heightOfString(cell.sub, { width: columns[i].width - 8 }) : 0);
    });
    const height = Math.max(...heights) + 8;
    if (doc.y + height > BOTTOM) {
      doc.addPage();
      doc.y = MARGIN;
      tableHeader(doc, columns);
    }
    const y = doc.y;
    if (index % 2 === 1) doc.rect(MARGIN, y, CONTENT_WIDTH, height).fill(COLOR.pale);
    let x = MARGIN;
    cells.forEach((cell, i) => {
      const col = columns[i];
      doc
        .font(cell.bold ? FONT.bold : FONT.regular)
        .fontSize(fontSize)
        .fillColor(cell.color ?? COLOR.ink)
        .text(cell.text, x + 4, y + 4, { width: col.width - 8, align: col.align });
      if (cell.sub) {
        doc
          .font(FONT.regular)
          .fontSize(fontSize - 1)
          .fillColor(COLOR.muted)
          .text(cell.sub, x + 4, doc.y, { width: col.width - 8, align: col.align });
      }
      x += col.width;
    });
    doc.y = y + height;
  });
  doc.x = MARGIN;
  doc.moveDown(0.5);
}

function ranking(doc: Doc, part: ResultPart): void {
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
  let badgeRight = MARGIN + CONTENT_WIDTH - 10;
  const badge = (text: string, fill: string, color: string) => {
    doc.font(FONT.bold).fontSize(7.5);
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
  const width = (CONTENT_WIDTH - 2 * gap) / 3;
  const blocks: [string, KeyValue[]][] = [
    ['ANGSURAN & BUNGA', section.loan],
    ['BIAYA BANK (PERKIRAAN)', section.costs],
    [outcomeTitle, section.outcome],
  ];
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
  sectionHeading(
    doc,
    part.heading,
    paragraphHeight(doc, part.criterion) +
      paragraphHeight(doc, part.countLine, 10) +
      (part.ranking.length === 0 ? 0 : TABLE_START),
  );
  paragraph(doc, part.criterion);
  paragraph(doc, part.countLine, 10, COLOR.ink);
  if (part.ranking.length === 0) return;
  ranking(doc, part);
  sectionHeading(doc, 'Rincian per produk', PRODUCT_CARD_START);
  for (const product of part.products) {
    productCard(doc, product, kind === 'kpr' ? 'BIAYA KPR' : 'EKONOMI TAKE OVER');
  }
}

function disclaimer(doc: Doc, texts: string[]): void {
  doc.font(FONT.regular).fontSize(8.5);
  const inner = CONTENT_WIDTH - 28;
  const height =
    texts.reduce((sum, t) => sum + doc.heightOfString(t, { width: inner }) + 4, 0) + 36;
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
  const { start, count } = doc.bufferedPageRange();
  for (let i = start; i < start + count; i++) {
    doc.switchToPage(i);
    // Writing below the bottom margin would otherwise start a new page.
    const bottom = doc.page.margins.bottom;
    doc.page.margins.bottom = 0;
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
    doc.text(`Halaman ${i - start + 1} dari ${count}`, MARGIN + CONTENT_WIDTH / 2, y, {
      width: CONTENT_WIDTH / 2,
      align: 'right',
      lineBreak: false,
    });
    doc.page.margins.bottom = bottom;
  }
}

/** Two short rankings side by side: the goal's and the one by total cost. */
function rankings(doc: Doc, pair: [Ranking, Ranking]): void {
  const gap = 16;
  const width = (CONTENT_WIDTH - gap) / 2;
  const top = doc.y;
  let bottom = top;
  pair.forEach((ranking, i) => {
    const x = MARGIN + i * (width + gap);
    doc.font(FONT.bold).fontSize(8).fillColor(COLOR.ink).text(ranking.title, x, top, { width });
    let y = top + 13;
    ranking.rows.forEach((row, index) => {
      if (index % 2 === 0) doc.rect(x, y - 2, width, 19).fill(COLOR.pale);
      doc
        .font(FONT.bold)
        .fontSize(7.5)
        .fillColor(COLOR.ink)
        .text(row.rank, x + 3, y, { width: 10 });
      doc.text(row.bank, x + 15, y, { width: width * 0.5, lineBreak: false, height: 9 });
      doc
        .font(FONT.regular)
        .fontSize(6.5)
        .fillColor(COLOR.muted)
        .text(row.product, x + 15, y + 8.5, { width: width * 0.58, lineBreak: false, height: 8 });
      doc
        .font(FONT.bold)
        .fontSize(7.5)
        .fillColor(toneColor(row.tone))
        .text(row.value, x + width * 0.55, y + 3, { width: width * 0.45 - 4, align: 'right' });
      y += 19;
    });
    bottom = Math.max(bottom, y);
  });
  doc.x = MARGIN;
  doc.y = bottom + 4;
}

/** The first page: the best product for the goal, what it changes, both rankings, two charts. */
function summaryPage(doc: Doc, summary: Summary): void {
  sectionHeading(doc, 'Ringkasan');
  const top = doc.y;
  doc.rect(MARGIN, top, CONTENT_WIDTH, 40).fill(COLOR.ink);
  doc.rect(MARGIN, top, 4, 40).fill(COLOR.lime);
  doc
    .font(FONT.bold)
    .fontSize(7)
    .fillColor(COLOR.lime)
    .text(
      `PILIHAN TERBAIK UNTUK TUJUAN ANDA: ${summary.goal.toUpperCase()}`,
      MARGIN + 12,
      top + 6,
      {
        width: CONTENT_WIDTH - 24,
        characterSpacing: 0.4,
      },
    );
  doc
    .font(FONT.bold)
    .fontSize(12)
    .fillColor(COLOR.white)
    .text(summary.bank, MARGIN + 12, top + 16, { continued: true })
    .font(FONT.regular)
    .fontSize(9)
    .fillColor('#CFE6D8')
    .text(`   ${summary.product}`);
  doc.y = top + 46;
  twoColumns(doc, summary.facts, 0.4);
  doc.y += 2;
  for (const sentence of summary.sentences) {
    doc
      .font(sentence.tone === 'bad' ? FONT.bold : FONT.regular)
      .fontSize(8.5)
      .fillColor(sentence.tone === 'bad' ? COLOR.red : COLOR.ink)
      .text(`- ${sentence.text}`, MARGIN, doc.y, { width: CONTENT_WIDTH });
    doc.moveDown(0.2);
  }
  doc.moveDown(0.4);
  rankings(doc, summary.rankings);
  const chartTop = doc.y + 6;
  const chartWidth = (CONTENT_WIDTH - 16) / 2;
  const chartHeight = Math.min(280, BOTTOM - chartTop);
  drawLineChart(doc, summary.installmentChart, {
    x: MARGIN,
    y: chartTop,
    width: chartWidth,
    height: chartHeight,
  });
  drawLineChart(doc, summary.balanceChart, {
    x: MARGIN + chartWidth + 16,
    y: chartTop,
    width: chartWidth,
    height: chartHeight,
  });
  doc.x = MARGIN;
  doc.y = chartTop + chartHeight;
}

/** A table of figures with a label column; the last row is the total where marked. */
function figureTable(doc: Doc, figures: FigureTable): void {
  sectionHeading(doc, figures.heading, paragraphHeight(doc, figures.intro, 8.5) + TABLE_START);
  paragraph(doc, figures.intro, 8.5);
  const labelWidth = figures.columns.length > 3 ? 150 : 200;
  const width = (CONTENT_WIDTH - labelWidth) / figures.columns.length;
  table(
    doc,
    [
      { title: '', width: labelWidth, align: 'left' },
      ...figures.columns.map((title) => ({
        title: title.toUpperCase(),
        width,
        align: 'right' as const,
      })),
    ],
    figures.rows.map((row) => [
      { text: row.label, bold: row.strong },
      ...row.values.map((text) => ({ text, bold: row.strong })),
    ]),
    7.5,
  );
}

function draw(doc: Doc, view: ReportPdfView, content: ReportContent): void {
  header(doc, content);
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
  pageMarks(doc, content, view.id);
}

/**
 * The paid report: a one-page summary with charts, costs at signing, the stress case, inputs,
 * assumptions, ranking, every qualifying product in full, disclaimer.
 */
export function renderReportPdf(view: ReportPdfView): Promise<Buffer> {
  const content = reportContent(view);
  const doc = new PDFDocument({
    size: 'A4',
    margins: { top: MARGIN, left: MARGIN, right: MARGIN, bottom: MARGIN + FOOTER },
    bufferPages: true,
    info: { Title: `${content.title} ${view.id}`, Author: 'GRIVO', Subject: content.subtitle },
  });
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
