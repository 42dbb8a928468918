// The take-over wizard: its steps drawn from the rules of takeover-model, the calculation and
// the result step.

import type { CalcTakeoverRequest, CalcTakeoverResponse } from '@grivo/shared-models';
import type React from 'react';
import { forwardRef, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import {
  ChoiceCard,
  InlineNote,
  PromoSwitchCard,
  QuickChips,
  RateHelperLink,
} from '../../core/wizard/form-widgets';
import { mismatchNote } from '../../core/simulation/finance';
import { decimalForInput, parseRupiah } from '../../core/ui/format';
import type { LoanDraftStore } from '../../core/simulation/loan-draft';
import type { PageProps } from '../../core/ui/page-props';
import { failureText } from '../../core/ui/messenger';
import { runRateHelper, useRateSheet } from '../../core/simulation/rate-helper';
import { font, palette } from '../../core/ui/theme';
import { usePageShown } from '../../core/ui/page-shown';
import { TitleBar } from '../../core/ui/title-bar';
import { useMountedRef } from '../../core/ui/use-mounted';
import { useStableCallback } from '../../core/ui/stable-callbacks';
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
  GOAL_OPTIONS,
  INITIAL_INPUTS,
  loanDraftOf,
  loanFigures,
  readMonths,
  reviewGroups,
  stepTexts,
  summaryLine,
  takeoverFlow,
  tenorChips,
  type Step,
  type TakeoverInputs,
} from './takeover-model';

export interface SimulationScreenProps extends PageProps {
  readonly onGoToHistory: () => void;
  readonly draftStore: LoanDraftStore;
  /** Back to the simulation menu. */
  readonly onExit: () => void;
}

export interface SimulationScreenHandle {
  /** The system back gesture; false on the first step (not handled). */
  handleBack(): boolean;
}

/** The answer, with the request it answers. */
interface Calculation {
  readonly request: CalcTakeoverRequest;
  readonly response: CalcTakeoverResponse;
}

type TextInputKey =
  | 'principal'
  | 'installment'
  | 'remainingTenor'
  | 'rate'
  | 'newTenor'
  | 'penalty'
  | 'promoMonths'
  | 'floatingRate'
  | 'income';

/** Fields whose text is part of the loan draft. */
const DRAFT_FIELDS: ReadonlySet<TextInputKey> = new Set([
  'principal',
  'rate',
  'installment',
  'remainingTenor',
  'penalty',
  'promoMonths',
  'floatingRate',
]);

/** Fields the rate estimate is made from (or written into): an edit outdates its note. */
const RATE_FIELDS: ReadonlySet<TextInputKey> = new Set([
  'principal',
  'rate',
  'installment',
  'remainingTenor',
]);

const GOAL_EXTRA_STEP = 'Ada satu langkah tambahan: tenor baru.';
const LOCKED_TEXT = 'Beli laporan untuk melihat detail angsuran & penghematan';
const EMPTY_ADVICE = 'Coba ubah parameter simulasi atau kurangi pengecualian bank.';
const NEXT_STEPS = [
  'Beli laporan di bawah ini untuk membuka angka lengkap semua bank.',
  'Laporan dan PDF muncul di tab Riwayat dalam beberapa detik.',
  'Bawa PDF ke bank pilihan Anda untuk mengajukan take over.',
];

export const SimulationScreen = forwardRef<SimulationScreenHandle, SimulationScreenProps>(
  function SimulationScreen(props, ref) {
    const { api, token, draftStore, onExit } = props;
    const [inputs, setInputs] = useState<TakeoverInputs>(INITIAL_INPUTS);
    const [rateHint, setRateHint] = useState<string | null>(null);
    // Latest values for handlers that run between renders (a typed key, an answer arriving).
    const current = useRef({ inputs });
    current.current = { inputs };
    const alive = useMountedRef();
    const rateSheet = useRateSheet();

    const flow = takeoverFlow(inputs);
    const steps = useWizardSteps<Step, Calculation>({
      first: 'goal',
      flow,
      latestFlow: () => takeoverFlow(current.current.inputs),
      send: async () => {
        const request = buildRequest(current.current.inputs);
        return { request, response: await api.calcTakeover(request, token) };
      },
      failure: failureText,
    });
    const wizard = steps.state;

    const updateInputs = (changes: Partial<TakeoverInputs>, publish: boolean) => {
      const next = { ...current.current.inputs, ...changes };
      current.current = { ...current.current, inputs: next };
      setInputs(next);
      if (publish) draftStore.value = loanDraftOf(next);
    };

    // One unchanging callback per field, so that typing in one draws none of the others.
    const { field, edit: editText } = useKeyedFields(inputs, (key: TextInputKey, text: string) => {
      updateInputs({ [key]: text }, DRAFT_FIELDS.has(key));
      steps.inputEdited();
      if (RATE_FIELDS.has(key)) setRateHint(null);
    });

    const choose = (changes: Partial<TakeoverInputs>) => {
      updateInputs(changes, false);
      steps.choiceMade();
    };

    const estimateRate = async () => {
      const { inputs: now } = current.current;
      const hint = await runRateHelper(
        rateSheet.screen,
        parseRupiah(now.principal),
        parseRupiah(now.installment),
        'Angsuran Bulanan',
        readMonths(now.remainingTenor),
        (rate) => editText('rate')(decimalForInput(rate)),
      );
      if (alive.current) setRateHint(hint);
    };
    const openRateHelper = useStableCallback(() => void estimateRate());
    const { onLogout } = props;
    const titleBack = useMemo(() => ({ onPress: onExit, label: 'Menu simulasi' }), [onExit]);
    const session = useMemo(() => ({ api, token, onLogout }), [api, token, onLogout]);

    useImperativeHandle(ref, () => ({ handleBack: steps.handleBack }));

    const stepContent = (step: Step): React.ReactNode => {
      switch (step) {
        case 'goal':
          return GOAL_OPTIONS.map((option) => (
            <ChoiceCard
              key={option.value}
              selected={inputs.goal === option.value}
              icon={option.icon}
              title={option.title}
              description={option.description}
              note={option.value === 'same_payment' ? undefined : GOAL_EXTRA_STEP}
              onPress={() => choose({ goal: option.value })}
            />
          ));
        case 'loan':
          return (
            <>
              {field('principal', {
                label: 'Sisa Pokok Pinjaman',
                suffix: 'Rp',
                icon: 'cash-multiple',
                hint: 'contoh: 500.000.000',
                kind: 'rupiah',
                helperText: 'Utang pokok yang tersisa, bukan harga rumah.',
                bottomSpacing: 12,
              })}
              {field('installment', {
                label: 'Angsuran Bulanan',
                suffix: 'Rp',
                icon: 'calendar-month-outline',
                hint: 'contoh: 6.066.380',
                kind: 'rupiah',
                bottomSpacing: 12,
              })}
              {field('remainingTenor', {
                label: 'Sisa Tenor',
                suffix: 'bulan',
                icon: 'timer-sand',
                hint: 'contoh: 120',
                kind: 'integer',
                helperText: 'Berapa bulan lagi sampai lunas. 10 tahun = 120 bulan.',
                bottomSpacing: 12,
              })}
              {field('rate', {
                label: 'Suku Bunga Saat Ini',
                suffix: '%',
                icon: 'percent-outline',
                hint: 'contoh: 8.5',
                kind: 'decimal',
                bottomSpacing: 0,
              })}
              <RateHelperLink onPress={openRateHelper} />
              {rateHint !== null ? <InlineNote text={rateHint} tone="warning" /> : null}
            </>
          );
        case 'newTenor':
          return (
            <>
              {inputs.goal === 'max_tenor' ? (
                <>
                  <ChoiceCard
                    selected={inputs.longestTenor}
                    title="Terpanjang di tiap bank"
                    description="Cicilan paling ringan yang bisa diberikan tiap bank."
                    onPress={() => choose({ longestTenor: true })}
                  />
                  <ChoiceCard
                    selected={!inputs.longestTenor}
                    title="Saya tentukan sendiri"
                    description="Bank yang tenor maksimalnya lebih pendek tidak ikut dibandingkan."
                    onPress={() => choose({ longestTenor: false })}
                  />
                </>
              ) : null}
              {inputs.goal === 'max_tenor' && inputs.longestTenor ? null : (
                <>
                  {field('newTenor', {
                    label: 'Tenor KPR Baru',
                    suffix: 'bulan',
                    icon: 'calendar-clock',
                    hint: 'contoh: 120',
                    kind: 'integer',
                    helperText: 'Maksimal 360 bulan (30 tahun).',
                    bottomSpacing: 12,
                  })}
                  <QuickChips
                    chips={tenorChips(inputs.remainingTenor).map((chip) => ({
                      id: String(chip.value),
                      label: chip.label,
                      onPress: () => editText('newTenor')(String(chip.value)),
                    }))}
                  />
                </>
              )}
            </>
          );
        case 'costs':
          return (
            <>
              {field('penalty', {
                label: 'Penalti Pelunasan Bank Saat Ini',
                suffix: '%',
                icon: 'cash-remove',
                hint: 'contoh: 3',
                kind: 'decimal',
                helperText:
                  'Cek perjanjian kredit Anda. Umumnya 2-10% dari sisa pokok. Isi 0 jika tidak ada.',
                bottomSpacing: 12,
              })}
              <PromoSwitchCard
                value={inputs.inPromo}
                onValueChange={(on) => updateInputs({ inPromo: on }, true)}
              >
                {field('promoMonths', {
                  label: 'Sisa Masa Promo',
                  suffix: 'bulan',
                  icon: 'calendar-clock-outline',
                  hint: 'contoh: 12',
                  kind: 'integer',
                  bottomSpacing: 12,
                })}
                {field('floatingRate', {
                  label: 'Bunga Floating Setelah Promo',
                  suffix: '%',
                  icon: 'chart-line',
                  hint: 'contoh: 12',
                  kind: 'decimal',
                  helperText: 'Perkiraan bunga setelah promo berakhir, umumnya 11-13%',
                  bottomSpacing: 12,
                })}
              </PromoSwitchCard>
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
                helperText: 'Dipakai di laporan untuk menilai kemampuan bayar angsuran baru.',
                bottomSpacing: 12,
              })}
              <Text style={styles.heading}>Bank yang tidak ingin dibandingkan</Text>
              <Text style={styles.line}>Ketuk untuk melewati bank tersebut.</Text>
              <BankExcludeChips
                excluded={inputs.excludedBanks}
                onToggle={(id) =>
                  updateInputs(
                    { excludedBanks: toggleBank(current.current.inputs.excludedBanks, id) },
                    false,
                  )
                }
              />
            </>
          );
        case 'review':
          return (
            <WizardReview
              groups={reviewGroups(inputs)}
              onEdit={steps.editFromReview}
              warning={mismatchNote(loanFigures(inputs))}
              note="Setelah dihitung, Anda melihat 3 bank teratas gratis. Angka lengkap dan PDF tersedia setelah membeli laporan."
            />
          );
        case 'result':
          return null;
      }
    };

    const shown = wizard.step === 'result' ? wizard.response : null;
    const contentId = shown === null ? wizard.step : 'result-' + shown.response.session_id;
    const scrolledUnder = useScrolledUnder(contentId);

    const resultContent = ({ request, response }: Calculation) => (
      <SimulationResult
        api={api}
        token={token}
        onGoToHistory={props.onGoToHistory}
        answer={response}
        onScroll={scrolledUnder.onScroll}
        summary={summaryLine(inputs.goal, request)}
        mode={request.mode}
        lockedText={LOCKED_TEXT}
        emptyAdvice={EMPTY_ADVICE}
        nextSteps={NEXT_STEPS}
        allowOtherMode
        itemTitle="Laporan 1 mode"
        actions={[
          { label: 'Ubah data', onPress: steps.editData },
          { label: 'Ganti tujuan', onPress: steps.newSimulation },
        ]}
      />
    );

    // Hidden on an input step, the wizard keeps its step and inputs and draws none of them.
    const drawn = usePageShown() || wizard.step === 'result';
    const texts = stepTexts(wizard.step, inputs.goal);
    return (
      <View style={styles.page}>
        <TitleBar
          title="Simulasi Take Over"
          back={titleBack}
          session={session}
          elevated={scrolledUnder.elevated}
        />
        <WizardBody
          drawn={drawn}
          contentId={contentId}
          header={steps.header(texts)}
          bar={steps.bar('Hitung Simulasi', (step) => stepTexts(step, inputs.goal).label, onExit)}
          result={shown === null ? null : resultContent(shown)}
        >
          {stepContent(wizard.step)}
        </WizardBody>
        {rateSheet.sheet}
      </View>
    );
  },
);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  heading: { ...font(700), fontSize: 15, color: palette.ink, marginTop: 4 },
  line: { fontSize: 13, color: palette.muted, marginTop: 2, marginBottom: 10 },
});
