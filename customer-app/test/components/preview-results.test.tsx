/*
 * Checks what a customer sees of simulation results before buying the report: headline, locked
 * bank cards, badges and empty state, along with the numbered next steps and the bank exclusion
 * chips. `bank` and `result` build raw JSON that goes through `ModeResult.fromJson`, so parsing is
 * exercised together with rendering. `preview` puts a result into the component, and `show` mounts
 * it and waits for pending work. `WithAnchor` and `Owner` supply what the components expect from
 * their parent, a scroll anchor and the excluded set.
 */
import { ModeResult } from '@grivo/shared-models';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { PaperProvider } from 'react-native-paper';
import {
  NextSteps,
  PreviewResults,
  type PreviewResultsProps,
} from '../../src/core/simulation/result-widgets';
import { BankExcludeChips } from '../../src/core/simulation/simulation-prefs';
import { RevealScrollView, useOfferAnchor } from '../../src/core/simulation/offer-reveal';
import { toggleBank } from '../../src/core/simulation/bank-catalogue';

const LOCKED = 'Beli laporan untuk melihat detail angsuran & penghematan';
const ADVICE = 'Coba ubah parameter simulasi atau kurangi pengecualian bank.';

/**
 * Leaving out `formula` gives an undefined `formula_type`, the case that must read as annuity. The
 * tiers are the same for each bank, so rate texts are counted rather than looked up singly.
 */
function bank(name: string, formula?: string): Record<string, unknown> {
  return {
    bank_name: name,
    product_name: `KPR ${name} Take Over`,
    formula_type: formula,
    rate_tiers: [
      { label: 'Fix', rate_percent: 5.49, months: 36 },
      { label: 'Floating', rate_percent: 10.5, months: 0 },
    ],
  };
}

/**
 * `fields` is spread last and so replaces the defaults. A test names only what differs from three
 * eligible products with three results.
 */
function result(fields: Record<string, unknown>): ModeResult {
  return ModeResult.fromJson({
    total_eligible_products: 3,
    results: [bank('BTN'), bank('BCA', 'flat'), bank('Mandiri', 'anuitas')],
    ...fields,
  });
}

/**
 * The anchor comes from a hook, which can run only inside a component, hence this wrapper. The
 * cards sit inside the scroll view that the anchor is meant to work with.
 */
function WithAnchor(props: Omit<PreviewResultsProps, 'offerAnchor'>): React.JSX.Element {
  const anchor = useOfferAnchor();
  return (
    <RevealScrollView>
      <PreviewResults {...props} offerAnchor={anchor} />
    </RevealScrollView>
  );
}

/** Lets running animations finish inside act. */
async function settle(ms: number): Promise<void> {
  // Waits in real time, so `ms` adds directly to the length of the test.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

/**
 * May be called twice in one test: `screen` then refers to the latest render.
 */
async function show(ui: React.JSX.Element): Promise<void> {
  render(<PaperProvider>{ui}</PaperProvider>);
  await act(async () => {});
}

/**
 * Passes no offer anchor, so the locked rows stay plain text. The default mode gives the TERHEMAT
 * badge.
 */
function preview(r: ModeResult, mode = 'custom_tenor'): React.JSX.Element {
  return (
    <PreviewResults
      result={r}
      sessionId="s1"
      lockedText={LOCKED}
      emptyAdvice={ADVICE}
      mode={mode}
    />
  );
}

describe('PreviewResults', () => {
  it('shows the best banks as locked cards in the order given', async () => {
    await show(preview(result({})));
    expect(screen.getByText('3 produk bank memenuhi syarat. Ini 3 teratas:')).toBeTruthy();
    // The pattern is anchored to the whole text, so product names such as "KPR BTN Take Over" do
    // not match. Matches come in tree order, which is the card order.
    const names = screen.getAllByText(/^(BTN|BCA|Mandiri)$/).map((n) => n.props.children);
    expect(names).toEqual(['BTN', 'BCA', 'Mandiri']);
    expect(screen.getByText('TERHEMAT')).toBeTruthy();
    expect(screen.getByText('#2')).toBeTruthy();
    expect(screen.getByText('#3')).toBeTruthy();
    // The first card carries the badge in place of a rank, so numbering starts at #2.
    expect(screen.queryByText('#1')).toBeNull();
    expect(screen.getAllByText(LOCKED)).toHaveLength(3);
    // 36 months shows as 3 years and 5.49 with a decimal comma, once on each of the three cards.
    expect(screen.getAllByText('5,49% (3 tahun)')).toHaveLength(3);
    // A missing formula reads as annuity; any other formula is flat.
    expect(screen.getAllByText('Anuitas')).toHaveLength(2);
    // BTN has no formula and Mandiri has anuitas, which makes two annuity cards; BCA is the one
    // flat card.
    expect(screen.getAllByText('Flat')).toHaveLength(1);
    // Three eligible products minus three cards leaves nothing to count, so the line is left out
    // instead of showing +0.
    expect(screen.queryByText(/produk lainnya/)).toBeNull();
    expect(screen.queryByText('Tidak ada bank yang memenuhi kriteria')).toBeNull();
  });

  it('counts the products that have no card', async () => {
    await show(preview(result({ total_eligible_products: 12 })));
    expect(screen.getByText('12 produk bank memenuhi syarat. Ini 3 teratas:')).toBeTruthy();
    // 12 eligible products minus 3 cards gives 9.
    expect(screen.getByText('+9 produk lainnya tersedia di laporan lengkap')).toBeTruthy();
  });

  // The badge depends on the mode alone, as the result is the same in each row. Two modes share
  // TERHEMAT.
  it.each([
    ['max_tenor', 'ANGSURAN TERINGAN'],
    ['same_payment', 'TERCEPAT LUNAS'],
    ['custom_tenor', 'TERHEMAT'],
    ['kpr', 'TERHEMAT'],
  ])('badges the first card under %s as %s', async (mode, badge) => {
    await show(preview(result({}), mode));
    expect(screen.getByText(badge)).toBeTruthy();
  });

  it('shows fewer than three cards as they come', async () => {
    await show(preview(result({ total_eligible_products: 1, results: [bank('BNI')] })));
    expect(screen.getByText('1 produk bank memenuhi syarat:')).toBeTruthy();
    expect(screen.getByText('BNI')).toBeTruthy();
    expect(screen.getAllByText(LOCKED)).toHaveLength(1);
    expect(screen.queryByText('#2')).toBeNull();
  });

  // In the first row the three default banks are still in `results`, so the flag must win over
  // them. In the second the headline keeps its count of 4, but no line announces 4 further
  // products.
  it.each([
    [
      'no bank qualifies, whatever results hold',
      { no_eligible_banks_for_mode: true },
      'Tidak ada bank yang memenuhi syarat',
    ],
    [
      'qualifying products without results',
      { total_eligible_products: 4, results: [] },
      '4 produk bank memenuhi syarat.',
    ],
  ])('shows the empty state when %s', async (_name, fields, headline) => {
    await show(preview(result(fields)));
    expect(screen.getByText(headline)).toBeTruthy();
    expect(screen.getByText('Tidak ada bank yang memenuhi kriteria')).toBeTruthy();
    expect(screen.getByText(ADVICE)).toBeTruthy();
    expect(screen.queryByText('BTN')).toBeNull();
    expect(screen.queryByText(LOCKED)).toBeNull();
    expect(screen.queryByText(/produk lainnya/)).toBeNull();
  });

  it('links the locked rows to the offer only when an anchor is given', async () => {
    await show(preview(result({})));
    expect(screen.queryByTestId('unlock-0')).toBeNull();
    // Without an anchor there is nowhere to scroll to, so the rows must not be announced as
    // buttons.
    expect(screen.queryAllByRole('button')).toHaveLength(0);

    await show(
      <WithAnchor
        result={result({})}
        sessionId="s1"
        lockedText={LOCKED}
        emptyAdvice={ADVICE}
        mode="kpr"
      />,
    );
    // The locked text is the accessible name of each row, and the test ids count cards from zero.
    const rows = screen.getAllByRole('button', { name: LOCKED });
    expect(rows.map((r) => r.props.testID)).toEqual(['unlock-0', 'unlock-1', 'unlock-2']);
  });
});

describe('NextSteps', () => {
  it('numbers the lines in order', async () => {
    await show(<NextSteps lines={['Satu.', 'Dua.', 'Tiga.']} />);
    expect(screen.getByText('Langkah selanjutnya')).toBeTruthy();
    for (const [n, text] of [
      ['1', 'Satu.'],
      ['2', 'Dua.'],
      ['3', 'Tiga.'],
    ]) {
      expect(screen.getByText(n)).toBeTruthy();
      expect(screen.getByText(text)).toBeTruthy();
    }
  });
});

describe('BankExcludeChips', () => {
  // The chips hold no selection of their own. This parent keeps the set and reports it as an
  // array, whose order is the set's insertion order.
  function Owner({ onChange }: { onChange: (ids: string[]) => void }): React.JSX.Element {
    const [excluded, setExcluded] = useState<ReadonlySet<string>>(new Set());
    return (
      <BankExcludeChips
        excluded={excluded}
        onToggle={(id) => {
          // Works from the set of the current render, so a tap must have re-rendered before the
          // next one. `fireEvent` runs inside act, which ensures that.
          const next = toggleBank(excluded, id);
          setExcluded(next);
          onChange([...next]);
        }}
      />
    );
  }

  it('shows the catalogue in order and reports taps; the owner keeps the insertion order', async () => {
    const changes: string[][] = [];
    await show(<Owner onChange={(ids) => changes.push(ids)} />);
    const labels = screen.getAllByRole('checkbox').map((b) => b.props.accessibilityLabel);
    expect(labels).toEqual([
      'BTN',
      'BCA',
      'Mandiri',
      'BRI',
      'BNI',
      'CIMB Niaga',
      'Danamon',
      'Permata',
      'Universal BPR',
      'BPR Nusantara',
    ]);
    fireEvent.press(screen.getByRole('checkbox', { name: 'Permata' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'CIMB Niaga' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'BTN' }));
    // The second tap on CIMB Niaga takes it out again. Permata, CIMB Niaga, BTN, CIMB Niaga leaves
    // Permata and BTN in the order tapped, although the catalogue lists BTN first.
    fireEvent.press(screen.getByRole('checkbox', { name: 'CIMB Niaga' }));
    await settle(400);
    // The callback reports bank ids, not the labels on the chips.
    expect(changes.at(-1)).toEqual(['PERMATA', 'BTN']);
    expect(screen.getByRole('checkbox', { name: 'Permata' }).props.accessibilityState).toEqual({
      checked: true,
    });
    expect(screen.getByRole('checkbox', { name: 'CIMB Niaga' }).props.accessibilityState).toEqual({
      checked: false,
    });
  });
});
