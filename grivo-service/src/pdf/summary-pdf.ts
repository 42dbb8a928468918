// The summary pages of a report PDF: the rankings side by side, the charts, and the tables of
// signing costs and of rising rates.
import { drawLineChart } from './chart.ts';
import {
  BOTTOM,
  COLOR,
  CONTENT_WIDTH,
  type Doc,
  FONT,
  MARGIN,
  paragraph,
  paragraphHeight,
  sectionHeading,
  table,
  TABLE_START,
  toneColor,
  twoColumns,
} from './pdf-layout.ts';
import type { FigureTable, Ranking, Summary } from './summary-content.ts';

/** Two short rankings side by side: the goal's and the one by total cost. */
function rankings(doc: Doc, pair: [Ranking, Ranking]): void {
  const gap = 16;
  const width = (CONTENT_WIDTH - gap) / 2;
  // Both columns start from this saved top, because every text call moves the document's cursor;
  // bottom keeps the lower end of the longer list.
  const top = doc.y;
  let bottom = top;
  pair.forEach((ranking, i) => {
    const x = MARGIN + i * (width + gap);
    doc.font(FONT.bold).fontSize(8).fillColor(COLOR.ink).text(ranking.title, x, top, { width });
    let y = top + 13;
    // Each row takes 19 points. The stripe behind rows 0, 2, 4 starts 2 points above the text and
    // is painted first, or it would cover it. Three rows end at top + 13 + 57 = top + 70.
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
  // Text placed at an explicit x leaves the cursor in that column, so the left margin is put back
  // before anything else is drawn.
  doc.x = MARGIN;
  doc.y = bottom + 4;
}

/** The first page: the best product for the goal, what it changes, both rankings, two charts. */
export function summaryPage(doc: Doc, summary: Summary): void {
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
  // `continued` keeps the product on the bank's line while the font, size and colour change
  // between the two calls.
  doc
    .font(FONT.bold)
    .fontSize(12)
    .fillColor(COLOR.white)
    .text(summary.bank, MARGIN + 12, top + 16, { continued: true })
    .font(FONT.regular)
    .fontSize(9)
    .fillColor('#CFE6D8')
    .text(`   ${summary.product}`);
  // Starts 6 points below the 40-point band, wherever the text inside it left the cursor.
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
  // The same gap of 16 as between the rankings, so each chart lines up under one of them.
  const chartWidth = (CONTENT_WIDTH - 16) / 2;
  // The charts take the room left above BOTTOM, up to 280 points: with 200 left they are 200 high.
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
export function figureTable(doc: Doc, figures: FigureTable): void {
  // The intro is measured at 8.5, the size it is printed at below; change both together, or the
  // height handed to the heading no longer matches.
  sectionHeading(doc, figures.heading, paragraphHeight(doc, figures.intro, 8.5) + TABLE_START);
  paragraph(doc, figures.intro, 8.5);
  // With more than three figure columns the label column gives up 50 points, and the figure
  // columns share the rest evenly.
  const labelWidth = figures.columns.length > 3 ? 150 : 200;
  const width = (CONTENT_WIDTH - labelWidth) / figures.columns.length;
  // The label cell comes first, then the values in the order of the column titles. Bold follows
  // `strong` on whichever row carries it; the position of the row is not checked.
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
