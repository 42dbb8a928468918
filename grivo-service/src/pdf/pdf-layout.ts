// The report PDF's page and type, and its building blocks: headings, paragraphs, label-value
// columns and tables, each starting a new page when it does not fit.
import type { KeyValue, Tone } from './pdf-view.ts';

export type Doc = PDFKit.PDFDocument;

export const COLOR = {
  ink: '#082F24',
  green: '#005C38',
  lime: '#55B823',
  muted: '#3F6F5E',
  pale: '#F2F6F4',
  border: '#E4ECE8',
  red: '#DC2626',
  white: '#FFFFFF',
};
export const FONT = { regular: 'Helvetica', bold: 'Helvetica-Bold', italic: 'Helvetica-Oblique' };

export const MARGIN = 40;
export const FOOTER = 36;
export const PAGE = { width: 595.28, height: 841.89 };
export const CONTENT_WIDTH = PAGE.width - 2 * MARGIN;
export const BOTTOM = PAGE.height - MARGIN - FOOTER;

export const toneColor = (tone: Tone | undefined): string =>
  tone === 'good' ? COLOR.green : tone === 'bad' ? COLOR.red : COLOR.ink;

/** Starts a new page when less than `height` points are left on this one. */
export function ensureSpace(doc: Doc, height: number): void {
  if (doc.y + height > BOTTOM) {
    doc.addPage();
    doc.y = MARGIN;
  }
}

/** Room for a heading itself: its space above, the line, its space below. */
const HEADING_HEIGHT = 36;
/** Room for a table's header and its first row. */
export const TABLE_START = 40;

/**
 * A heading moves to a new page with the first `following` points of what it introduces, so it
 * never stands alone at the foot of a page.
 */
export function sectionHeading(doc: Doc, text: string, following = 24): void {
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
export function paragraphHeight(doc: Doc, text: string, size = 9): number {
  doc.font(FONT.regular).fontSize(size);
  return doc.heightOfString(text, { width: CONTENT_WIDTH }) + 4;
}

export function paragraph(doc: Doc, text: string, size = 9, color = COLOR.muted): void {
  ensureSpace(doc, paragraphHeight(doc, text, size));
  doc.font(FONT.regular).fontSize(size).fillColor(color);
  doc.text(text, MARGIN, doc.y, { width: CONTENT_WIDTH });
  doc.moveDown(0.3);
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
export function columnsHeight(doc: Doc, rows: KeyValue[], labelShare = 0.48): number {
  return Math.max(
    ...halves(rows).map((column) =>
      column.reduce((sum, row) => sum + rowHeight(doc, row, columnWidth, labelShare), 0),
    ),
  );
}

/** Label and value lines in two columns. */
export function twoColumns(doc: Doc, rows: KeyValue[], labelShare = 0.48): void {
  const y = doc.y;
  const heights = halves(rows).map((column, i) =>
    keyValues(doc, column, MARGIN + i * (columnWidth + 20), y, columnWidth, labelShare),
  );
  doc.x = MARGIN;
  doc.y = y + Math.max(...heights);
}

/** Label and value lines in a column; returns the height used. */
export function keyValues(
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

export interface Column {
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
export function table(doc: Doc, columns: Column[], rows: Cell[][], fontSize = 8): void {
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
