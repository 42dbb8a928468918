import type { CalcPrepaymentResponse, StrategyOutcome } from '@grivo/shared-models';
import { fmtRp } from '../../core/ui/format';

export interface StrategyCell {
  readonly value: string;
  /** Shown in green: the better of the two, or a real saving. */
  readonly good: boolean;
  readonly bad: boolean;
}

export interface StrategyRow {
  readonly label: string;
  /** "Kurangi tenor" first, then "Kurangi angsuran". */
  readonly cells: readonly [StrategyCell, StrategyCell];
}

export interface StrategyComparison {
  /** Column headings; the picked one says so in words, not only by its colour. */
  readonly headings: readonly [string, string];
  readonly pickedIndex: 0 | 1;
  readonly rows: readonly StrategyRow[];
}

const TITLES = ['Kurangi tenor', 'Kurangi angsuran'] as const;

function cell(value: string, good = false, bad = false): StrategyCell {
  return { value, good, bad };
}

/** Two cells where the smaller (or larger) figure is the better one, and ties favour neither. */
function ranked(
  values: readonly [number, number],
  text: (n: number) => string,
  better: 'higher' | 'lower',
): [StrategyCell, StrategyCell] {
  const [a, b] = values;
  const aWins = better === 'higher' ? a > b : a < b;
  const bWins = better === 'higher' ? b > a : b < a;
  return [cell(text(a), aWins), cell(text(b), bWins)];
}

/**
 * Both strategies for the same plan, or null when the service sent only the one asked for.
 */
export function strategyComparison(response: CalcPrepaymentResponse): StrategyComparison | null {
  const tenor = response.strategies.find((s) => s.strategy === 'reduce_tenor');
  const installment = response.strategies.find((s) => s.strategy === 'reduce_installment');
  if (tenor === undefined || installment === undefined) return null;
  const pair: readonly [StrategyOutcome, StrategyOutcome] = [tenor, installment];
  const pickedIndex = response.isReduceTenor ? 0 : 1;
  const both = (read: (s: StrategyOutcome) => number): [number, number] => [
    read(pair[0]),
    read(pair[1]),
  ];
  const net = both((s) => s.net_saving);
  return {
    headings: [
      pickedIndex === 0 ? `${TITLES[0]} (dipilih)` : TITLES[0],
      pickedIndex === 1 ? `${TITLES[1]} (dipilih)` : TITLES[1],
    ],
    pickedIndex,
    rows: [
      {
        label: 'Hemat bersih',
        cells: [
          cell(fmtRp(net[0]), net[0] >= 1 && net[0] >= net[1], net[0] < 1),
          cell(fmtRp(net[1]), net[1] >= 1 && net[1] >= net[0], net[1] < 1),
        ],
      },
      {
        label: 'Bunga dihemat',
        cells: ranked(
          both((s) => s.interest_saved),
          fmtRp,
          'higher',
        ),
      },
      {
        label: 'Lebih cepat',
        cells: ranked(
          both((s) => s.months_saved),
          (n) => `${n} bln`,
          'higher',
        ),
      },
      // The regular instalment at the end, not the last payment: a shortened loan ends on a
      // small remainder, which would make it look lighter a month than it is.
      {
        label: 'Angsuran akhir',
        cells: ranked(
          both((s) => s.final_installment),
          fmtRp,
          'lower',
        ),
      },
    ],
  };
}
