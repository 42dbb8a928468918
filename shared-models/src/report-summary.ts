// The first page of a paid report's PDF, sent for the phone: facts, sentences and two charts.

import {
  asJsonObject,
  lenientInt,
  lenientText,
  objectElements,
  optionalObject,
  trueOnly,
  wholeNumberList,
  type JsonObject,
} from './readers';

export type SummaryTone = 'plain' | 'good' | 'bad' | 'strong';

/**
 * Runtime counterpart of the SummaryTone type, needed because types do not exist when the answer
 * is read; a new tone must be added in both places.
 */
const TONES: readonly SummaryTone[] = ['plain', 'good', 'bad', 'strong'];

function toneOf(j: JsonObject): SummaryTone {
  // Returning the found list element instead of j.tone gives the right type without a cast.
  // Unknown, missing or non-text tones read as plain.
  return TONES.find((t) => t === j.tone) ?? 'plain';
}

/**
 * Anything but an array gives an empty list, and non-object elements are dropped, so the mapping
 * code can read each element as an object.
 */
const elements = (j: JsonObject, key: string) =>
  Array.isArray(j[key]) ? objectElements(j[key] as unknown[]) : [];

export interface SummaryFact {
  readonly label: string;
  readonly value: string;
  readonly tone: SummaryTone;
}

export interface SummarySentence {
  readonly text: string;
  readonly tone: SummaryTone;
}

export interface SummaryChartSeries {
  readonly label: string;
  /** One value a month, month 1 first. */
  readonly values: readonly number[];
  /** Today's loan, drawn apart from the products. */
  readonly today: boolean;
}

export interface SummaryChart {
  readonly title: string;
  readonly series: readonly SummaryChartSeries[];
  readonly limit: { readonly label: string; readonly value: number } | null;
}

/**
 * A missing chart becomes an empty one with no title, series or limit, so users need no null
 * check. Series whose values hold no number are left out: values of ["a"] read as [] and the
 * series disappears.
 */
function chartOf(j: JsonObject | null): SummaryChart {
  // A limit of the wrong kind throws, unlike the lenient title and series.
  const limit = j === null ? null : optionalObject(j, 'limit');
  return Object.freeze({
    title: j === null ? '' : lenientText(j, 'title'),
    series: Object.freeze(
      (j === null ? [] : elements(j, 'series'))
        .map((s) => ({
          label: lenientText(s, 'label'),
          values: Object.freeze(wholeNumberList(s, 'values')),
          today: trueOnly(s, 'today'),
        }))
        .filter((s) => s.values.length > 0),
    ),
    limit:
      limit === null
        ? null
        : { label: lenientText(limit, 'label'), value: lenientInt(limit, 'value') },
  });
}

export class ReportSummary {
  readonly facts: readonly SummaryFact[];
  readonly sentences: readonly SummarySentence[];
  readonly installment_chart: SummaryChart;
  readonly balance_chart: SummaryChart;

  private constructor(j: JsonObject) {
    // The freeze covers the list, not the fact objects inside it.
    this.facts = Object.freeze(
      elements(j, 'facts').map((f) => ({
        label: lenientText(f, 'label'),
        value: lenientText(f, 'value'),
        tone: toneOf(f),
      })),
    );
    this.sentences = Object.freeze(
      elements(j, 'sentences').map((s) => ({ text: lenientText(s, 'text'), tone: toneOf(s) })),
    );
    // Absent or null reaches chartOf as null and gives an empty chart; any other non-object
    // throws.
    this.installment_chart = chartOf(optionalObject(j, 'installment_chart'));
    this.balance_chart = chartOf(optionalObject(j, 'balance_chart'));
    Object.freeze(this);
  }

  static fromJson(json: unknown): ReportSummary {
    return new ReportSummary(asJsonObject(json, 'ReportSummary'));
  }
}
