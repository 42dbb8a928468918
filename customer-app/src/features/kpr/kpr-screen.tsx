// The KPR wizard: its steps drawn from the rules of kpr-model, the calculation and the result
// step.

import type { CalcKprRequest, CalcKprResponse } from '@grivo/shared-models';
import { noBreakRp } from '../../core/ui/format';
import type React from 'react';
import { forwardRef, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { ChoiceCard, InlineNote, QuickChips } from '../../core/wizard/form-widgets';
import { failureText } from '../../core/ui/messenger';
import type { PageProps } from '../../core/ui/page-props';
import { font, palette } from '../../core/ui/theme';
import { usePageShown } from '../../core/ui/page-shown';
import { TitleBar } from '../../core/ui/title-bar';
import { useKeyedFields } from '../../core/wizard/keyed-fields';
import { useScrolledUnder } from '../../core/ui/scrolled-under';
import { useWizardSteps } from '../../core/wizard/use-wizard-steps';
import { WizardReview } from '../../core/wizard/wizard';
import { WizardBody } from '../../core/wizard/wizard-body';
import { toggleBank } from '../../core/simulation/bank-catalogue';
import { SimulationResult } from '../../core/simulation/simulation-result';
import { BankExcludeChips } from '../../core/simulation/result-widgets';
import {
  buildRequest,
  emptyAdvice,
  fillShare,
  INITIAL_INPUTS,
  kprFlow,
  loanSummary,
  meta,
  PURPOSE_OPTIONS,
  reviewGroups,
  shareChips,
  start,
  summaryLine,
  tenorChips,
  type KprInputs,
  type KprPurpose,
  type LoanSummary,
  type ShareField,
  type Step,
} from './kpr-model';

export interface KprScreenProps extends PageProps {
  readonly onGoToHistory: () => void;
  /** Back to the simulation menu. */
  readonly onExit: () => void;
}

export interface KprScreenHandle {
  /** Restarts the wizard: past the purpose choice with a purpose, on it without one. */
  start(purpose?: KprPurpose | null): void;
  /** The system back gesture; false on the purpose step (not handled). */
  handleBack(): boolean;
}

/** An answer with the request it answers. */
interface Calculation {
  readonly request: CalcKprRequest;
  readonly response: CalcKprResponse;
}

type TextInputKey = 'price' | 'dp' | 'loan' | 'tenor' | 'income';

const LOCKED_TEXT = 'Beli laporan untuk melihat angsuran, total bunga & biaya';
const NEXT_STEPS = [
  'Beli laporan di bawah ini untuk membuka angsuran, total bunga dan biaya semua bank.',
  'Laporan dan PDF muncul di tab Riwayat dalam beberapa detik.',
  'Bawa PDF ke bank pilihan Anda saat mengajukan KPR.',
];
const REFINANCING_NOTE =
  'Plafon akhir mengikuti hasil appraisal bank, yang bisa lebih rendah dari perkiraan Anda.';
const PURCHASE_NOTE =
  'Biaya bank dihitung di laporan. Pajak jual beli (BPHTB, PPN atau PPh penjual) dan biaya balik nama belum termasuk.';

/** The loan the figures make, in large type on a dark card, with its share of the house. */
function LoanSummaryCard({ summary }: { summary: LoanSummary }): React.JSX.Element {
  return (
    <View
      style={styles.summaryCard}
      accessible
      accessibilityLabel={`Pinjaman KPR ${summary.amount}, ${summary.badge}`}
    >
      <Text style={styles.summaryCaption}>Pinjaman KPR</Text>
      <Text style={styles.summaryAmount}>{noBreakRp(summary.amount)}</Text>
      <View style={styles.summaryBadge}>
        <Text style={styles.summaryBadgeText}>{summary.badge}</Text>
      </View>
    </View>
  );
}

export const KprScreen = forwardRef<KprScreenHandle, KprScreenProps>(
  function KprScreen(props, ref) {
    const { api, token, onExit } = props;
    const [inputs, setInputs] = useState<KprInputs>(INITIAL_INPUTS);
    // Latest values for handlers that run between renders (a typed key, a tapped chip).
    const current = useRef({ inputs });
    current.current = { inputs };

    const flow = kprFlow(inputs);
    const refinancing = inputs.purpose === 'refinancing';
    const steps = useWizardSteps<Step, Calculation>({
      first: 'purpose',
      flow,
      latestFlow: () => kprFlow(current.current.inputs),
      send: async () => {
        const request = buildRequest(current.current.inputs);
        return { request, response: await api.calcKpr(request, token) };
      },
      failure: failureText,
    });
    const wizard = steps.state;

    const updateInputs = (changes: Partial<KprInputs>) => {
      const next = { ...current.current.inputs, ...changes };
      current.current = { ...current.current, inputs: next };
      setInputs(next);
    };

    // One unchanging callback per field, so that typing in one draws none of the others.
    const { field, edit: editText } = useKeyedFields(inputs, (key: TextInputKey, text: string) => {
      updateInputs({ [key]: text });
      steps.inputEdited();
    });

    const share = (key: ShareField, percent: number) => {
      const fill = fillShare(current.current.inputs, percent);
      if (fill.error !== undefined) steps.update({ ...steps.latest(), error: fill.error });
      else editText(key)(fill.text);
    };

    const { onLogout } = props;
    const titleBack = useMemo(() => ({ onPress: onExit, label: 'Menu simulasi' }), [onExit]);
    const session = useMemo(() => ({ api, token, onLogout }), [api, token, onLogout]);

    const restart = (purpose?: KprPurpose | null) => {
      const started = start(current.current.inputs, steps.latest(), purpose);
      updateInputs(started.inputs);
      steps.update(started.wizard);
    };

    useImperativeHandle(ref, () => ({ start: restart, handleBack: steps.handleBack }));

    const stepContent = (step: Step): React.ReactNode => {
      switch (step) {
        case 'purpose':
          return PURPOSE_OPTIONS.map((option) => (
            <ChoiceCard
              key={option.value}
              selected={inputs.purpose === option.value}
              icon={option.icon}
              title={option.title}
              description={option.description}
              onPress={() => {
                updateInputs({ purpose: option.value });
                steps.choiceMade();
              }}
            />
          ));
        case 'property': {
          const summary = loanSummary(inputs);
          return (
            <>
              {field('price', {
                label: refinancing ? 'Perkiraan Nilai Rumah' : 'Harga Properti',
                suffix: 'Rp',
                icon: 'home-outline',
                hint: 'contoh: 1.000.000.000',
                kind: 'rupiah',
                helperText: refinancing ? 'Perkiraan harga pasar rumah Anda saat ini.' : undefined,
                bottomSpacing: 12,
              })}
              {refinancing
                ? field('loan', {
                    label: 'Pinjaman yang Dibutuhkan',
                    suffix: 'Rp',
                    icon: 'cash-multiple',
                    hint: 'contoh: 500.000.000',
                    kind: 'rupiah',
                    bottomSpacing: 8,
                  })
                : field('dp', {
                    label: 'Uang Muka (DP)',
                    suffix: 'Rp',
                    icon: 'cash',
                    hint: 'contoh: 200.000.000',
                    kind: 'rupiah',
                    bottomSpacing: 8,
                  })}
              <QuickChips
                chips={shareChips(inputs.purpose).map((chip) => ({
                  id: `${chip.field}-${chip.percent}`,
                  label: chip.label,
                  onPress: () => share(chip.field, chip.percent),
                }))}
              />
              {summary !== null ? <LoanSummaryCard summary={summary} /> : null}
              <View style={styles.gap}>
                <InlineNote tone="info" text={refinancing ? REFINANCING_NOTE : PURCHASE_NOTE} />
              </View>
            </>
          );
        }
        case 'tenor':
          return (
            <>
              {field('tenor', {
                label: 'Tenor KPR',
                suffix: 'bulan',
                icon: 'calendar-clock',
                hint: 'contoh: 240',
                kind: 'integer',
                helperText: '20 tahun = 240 bulan. Maksimal 30 tahun.',
                bottomSpacing: 8,
              })}
              <QuickChips
                chips={tenorChips().map((chip) => ({
                  id: String(chip.months),
                  label: chip.label,
                  onPress: () => editText('tenor')(String(chip.months)),
                }))}
              />
              <View style={styles.gap}>
                <InlineNote
                  tone="info"
                  text="Bank yang tenor maksimalnya lebih pendek dari pilihan Anda tidak ikut dibandingkan."
                />
              </View>
            </>
          );
        case 'prefs':
          return (
            <>
              {field('income', {
                label: 'Penghasilan per Bulan',
                suffix: 'Rp',
                icon: 'wallet-outline',
                hint: 'Boleh dikosongkan',
                kind: 'rupiah',
                helperText:
                  'Dipakai di laporan untuk menilai kemampuan bayar. Bank umumnya meminta angsuran tidak lebih dari 30-40% penghasilan.',
                bottomSpacing: 12,
              })}
              <Text style={styles.heading} role="heading" aria-level={3}>
                Bank yang tidak ingin dibandingkan
              </Text>
              <Text style={styles.line}>Ketuk untuk melewati bank tersebut.</Text>
              <BankExcludeChips
                excluded={inputs.excludedBanks}
                onToggle={(id) =>
                  updateInputs({
                    excludedBanks: toggleBank(current.current.inputs.excludedBanks, id),
                  })
                }
              />
            </>
          );
        case 'review':
          return (
            <WizardReview
              groups={reviewGroups(inputs)}
              onEdit={steps.editFromReview}
              note="Setelah dihitung, Anda melihat 3 bank teratas gratis. Angsuran, total bunga, biaya dan PDF tersedia setelah membeli laporan."
            />
          );
        case 'result':
          return null;
      }
    };

    const shown = wizard.step === 'result' ? wizard.response : null;
    const contentId = shown === null ? wizard.step : 'result-' + shown.response.session_id;
    const scrolledUnder = useScrolledUnder(contentId);

    const resultContent = ({ request, response: answer }: Calculation) => (
      <SimulationResult
        api={api}
        token={token}
        onGoToHistory={props.onGoToHistory}
        answer={answer}
        onScroll={scrolledUnder.onScroll}
        summary={summaryLine(answer)}
        mode="kpr"
        lockedText={LOCKED_TEXT}
        emptyAdvice={emptyAdvice(request)}
        nextSteps={NEXT_STEPS}
        allowOtherMode={false}
        itemTitle="Laporan lengkap"
        actions={[
          { label: 'Ubah data', onPress: steps.editData },
          { label: 'Ganti jenis KPR', onPress: () => restart() },
        ]}
      />
    );

    // Hidden on an input step, the wizard keeps its step and inputs and draws none of them.
    const drawn = usePageShown() || wizard.step === 'result';
    const texts = meta(wizard.step, inputs.purpose);
    return (
      <View style={styles.page}>
        <TitleBar
          title="Simulasi KPR"
          back={titleBack}
          session={session}
          elevated={scrolledUnder.elevated}
        />
        <WizardBody
          drawn={drawn}
          contentId={contentId}
          header={steps.header({ label: texts.label, title: texts.title, subtitle: texts.hint })}
          bar={steps.bar('Hitung Simulasi', (step) => meta(step, inputs.purpose).label, onExit)}
          result={shown === null ? null : resultContent(shown)}
        >
          {stepContent(wizard.step)}
        </WizardBody>
      </View>
    );
  },
);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  gap: { marginTop: 14 },
  heading: { ...font(700), fontSize: 15, color: palette.ink, marginTop: 4 },
  line: { fontSize: 13, color: palette.muted, marginTop: 2, marginBottom: 10 },
  summaryCard: {
    backgroundColor: palette.ink,
    borderRadius: 16,
    padding: 18,
    marginTop: 14,
    gap: 6,
  },
  summaryCaption: { ...font(600), fontSize: 13, color: palette.mutedOnDark },
  summaryAmount: { ...font(800), fontSize: 26, color: '#FFFFFF', letterSpacing: -0.3 },
  summaryBadge: {
    alignSelf: 'flex-start',
    backgroundColor: palette.lime,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 3,
    marginTop: 2,
  },
  summaryBadgeText: { ...font(700), fontSize: 12.5, color: palette.darkGreen },
});
