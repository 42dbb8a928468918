// The prepayment wizard of the "Pelunasan" tab: its steps drawn from the rules of
// prepayment-model, the calculation and the result step.

import { ApiException } from '@grivo/shared-api';
import type { CalcPrepaymentRequest, CalcPrepaymentResponse } from '@grivo/shared-models';
import type React from 'react';
import {
  forwardRef,
  memo,
  useCallback,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
} from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Button, IconButton, Text, Tooltip } from 'react-native-paper';
import { InlineNote } from '../../core/wizard/form-widgets';
import { AppInputField } from '../../core/wizard/input-field';
import { ChoiceCards } from '../../core/wizard/choice-cards';
import type { LoanDraftStore } from '../../core/simulation/loan-draft';
import { failureText } from '../../core/ui/messenger';
import type { PageProps } from '../../core/ui/page-props';
import {
  CurrentLoanFields,
  PromoFields,
  useLoanRateHelper,
  type CurrentLoanForm,
} from '../../core/simulation/current-loan-fields';
import { componentStyles, font, palette } from '../../core/ui/theme';
import { usePageShown } from '../../core/ui/page-shown';
import { TitleBar } from '../../core/ui/title-bar';
import { useStableCallback } from '../../core/ui/stable-callbacks';
import { mismatchNote } from '../../core/simulation/finance';
import { useKeyedFields } from '../../core/wizard/keyed-fields';
import { calculation, useWizardSteps, type Calculation } from '../../core/wizard/use-wizard-steps';
import { WizardReview } from '../../core/wizard/wizard';
import { WizardBody } from '../../core/wizard/wizard-body';
import {
  addRow,
  addRowLabel,
  apiErrorMessage,
  buildRequest,
  editRow,
  fillFromDraft,
  INITIAL_INPUTS,
  MAX_ROWS,
  NO_HANDOVER,
  prepaymentFlow,
  readInteger,
  removeRow,
  reviewGroups,
  rowStatus,
  showDraft,
  stepTexts,
  STRATEGY_OPTIONS,
  loanFigures,
  type DraftHandover,
  type PrepaymentInputs,
  type PrepayRow,
  type PStep,
  type ShownOutcome,
  typedAmounts,
} from './prepayment-model';
import { PrepaymentResult } from './prepayment-result';

export interface PrepaymentScreenProps extends PageProps {
  readonly draftStore: LoanDraftStore;
}

export interface PrepaymentScreenHandle {
  /** The tab was chosen: fill the loan step from the take-over figures, or offer them. */
  onShown(): void;
  /** The system back gesture; false on the loan step (not handled). */
  handleBack(): boolean;
}

type TextInputKey =
  'principal' | 'rate' | 'installment' | 'tenor' | 'penalty' | 'promoMonths' | 'floatingRate';

/** Every loan field but the installment, which only serves the rate estimate. */
const ERROR_CLEARING: ReadonlySet<TextInputKey> = new Set([
  'principal',
  'rate',
  'tenor',
  'penalty',
  'promoMonths',
  'floatingRate',
]);

const LOAN_FORM: CurrentLoanForm<TextInputKey> = {
  keys: { principal: 'principal', installment: 'installment', tenor: 'tenor', rate: 'rate' },
  installment: 'forRateOnly',
};

/** Fields the rate estimate is made from (or written into): an edit outdates its note. */
const RATE_FIELDS: ReadonlySet<TextInputKey> = new Set(Object.values(LOAN_FORM.keys));

const FILLED_NOTE = 'Data pinjaman diisi dari Simulasi Take Over. Anda bisa mengubahnya.';

export const PrepaymentScreen = forwardRef<PrepaymentScreenHandle, PrepaymentScreenProps>(
  function PrepaymentScreen({ api, token, onLogout, draftStore }, ref) {
    const [inputs, setInputs] = useState<PrepaymentInputs>(INITIAL_INPUTS);
    const [handover, setHandover] = useState<DraftHandover>(NO_HANDOVER);
    const [installmentShown, setInstallmentShown] = useState(false);
    // Latest values for handlers that run between renders (a typed key, an answer arriving).
    const current = useRef({ inputs, handover });
    current.current = { inputs, handover };

    const flow = prepaymentFlow(inputs);
    const steps = useWizardSteps<PStep, Calculation<CalcPrepaymentRequest, CalcPrepaymentResponse>>(
      {
        first: 'loan',
        flow,
        latestFlow: () => prepaymentFlow(current.current.inputs),
        send: () =>
          calculation(buildRequest(current.current.inputs), (request) =>
            api.calcPrepayment(request, token),
          ),
        failure: (error) =>
          error instanceof ApiException ? apiErrorMessage(error) : failureText(error),
      },
    );
    const wizard = steps.state;
    const { inputEdited } = steps;

    // Made once: every field and row gets the same handler on each drawing, so a keystroke
    // redraws only what it changed.
    const [edits] = useState(() => {
      const updateInputs = (next: PrepaymentInputs) => {
        current.current = { ...current.current, inputs: next };
        setInputs(next);
      };
      const editPlan = (next: PrepaymentInputs) => {
        updateInputs(next);
        inputEdited();
      };
      return {
        updateInputs,
        row: (id: number, changes: Partial<Pick<PrepayRow, 'month' | 'amount'>>) =>
          editPlan(editRow(current.current.inputs, id, changes)),
        removeRow: (id: number) => editPlan(removeRow(current.current.inputs, id)),
        /** Writing the draft into the fields has the reactions of typing them. */
        takeOutcome: (outcome: ShownOutcome) => {
          if (outcome.filled) {
            updateInputs(outcome.inputs);
            inputEdited();
            rateHelper.clearHint();
          }
          const was = current.current.handover;
          const next = outcome.handover;
          if (was.filledFromDraft === next.filledFromDraft && was.draftOffer === next.draftOffer)
            return;
          current.current = { ...current.current, handover: next };
          setHandover(next);
        },
      };
    });
    const { updateInputs, takeOutcome } = edits;
    const { field, edit: editText } = useKeyedFields(inputs, (key: TextInputKey, value: string) => {
      updateInputs({ ...current.current.inputs, [key]: value });
      if (ERROR_CLEARING.has(key)) inputEdited();
      if (RATE_FIELDS.has(key)) rateHelper.clearHint();
    });

    const rateHelper = useLoanRateHelper({
      form: LOAN_FORM,
      texts: () => current.current.inputs,
      readMonths: readInteger,
      edit: editText,
    });

    const session = useMemo(() => ({ api, token, onLogout }), [api, token, onLogout]);

    // The first use of the rate link shows the installment field it needs.
    const pressRateHelper = useStableCallback(() => {
      setInstallmentShown(true);
      rateHelper.open();
    });

    useImperativeHandle(ref, () => ({
      onShown: () => {
        const now = current.current;
        takeOutcome(showDraft(now.inputs, now.handover, draftStore.value));
      },
      handleBack: steps.handleBack,
    }));

    const loanStep = () => (
      <>
        {handover.filledFromDraft ? (
          <View style={styles.draftNote}>
            <InlineNote tone="info" text={FILLED_NOTE} />
          </View>
        ) : handover.draftOffer ? (
          <Button
            mode="text"
            icon="download"
            onPress={() => takeOutcome(fillFromDraft(current.current.inputs, draftStore.value))}
            accessibilityRole="button"
            accessibilityLabel="Isi dari data Simulasi Take Over"
            textColor={palette.brandGreen}
            labelStyle={styles.draftLabel}
            contentStyle={styles.touchTarget}
            style={styles.draft}
          >
            Isi dari data Simulasi Take Over
          </Button>
        ) : null}
        <CurrentLoanFields
          form={LOAN_FORM}
          field={field}
          installmentShown={installmentShown}
          onRateHelper={pressRateHelper}
          rateHint={rateHelper.hint}
        />
        <PromoFields
          on={inputs.hasPromo}
          onSwitch={(on) => updateInputs({ ...current.current.inputs, hasPromo: on })}
          field={field}
        />
      </>
    );

    const planStep = () => (
      <>
        {inputs.rows.map((row, index) => (
          <PlanRowCard
            key={row.id}
            row={row}
            position={index}
            only={inputs.rows.length === 1}
            onEdit={edits.row}
            onRemove={edits.removeRow}
          />
        ))}
        {inputs.rows.length < MAX_ROWS ? (
          <Button
            contentStyle={componentStyles.touchTarget}
            mode="outlined"
            icon="plus"
            onPress={() => updateInputs(addRow(current.current.inputs))}
            accessibilityRole="button"
            accessibilityLabel={addRowLabel(inputs.rows.length)}
            style={[componentStyles.outlinedButton, styles.addButton]}
            labelStyle={componentStyles.outlinedButtonLabel}
            textColor={palette.ink}
          >
            {addRowLabel(inputs.rows.length)}
          </Button>
        ) : (
          <View style={styles.addButton}>
            <InlineNote tone="info" text="Maksimal 12 pelunasan per simulasi." />
          </View>
        )}
        {field('penalty', {
          label: 'Penalti Pelunasan',
          suffix: '%',
          icon: 'cash-remove',
          hint: 'contoh: 3',
          kind: 'decimal',
          helperText:
            'Persen dari jumlah yang dilunasi. Cek perjanjian kredit Anda; isi 0 jika tidak ada.',
          bottomSpacing: 12,
        })}
      </>
    );

    const stepContent = (step: PStep): React.ReactNode => {
      switch (step) {
        case 'loan':
          return loanStep();
        case 'plan':
          return planStep();
        case 'strategy':
          return (
            <ChoiceCards
              options={STRATEGY_OPTIONS}
              chosen={inputs.strategy}
              onChoose={(strategy) => {
                updateInputs({ ...current.current.inputs, strategy });
                steps.choiceMade();
              }}
            />
          );
        case 'review':
          return (
            <WizardReview
              {...steps.review(reviewGroups(inputs), {
                warning: mismatchNote(loanFigures(inputs)),
              })}
            />
          );
        case 'result':
          return null;
      }
    };

    const answered = wizard.step === 'result' ? wizard.response : null;
    // Hidden on an input step, the wizard keeps its step and inputs and draws none of them.
    const drawn = usePageShown() || wizard.step === 'result';
    const texts = stepTexts(wizard.step);
    return (
      <View style={styles.page}>
        <TitleBar title="Pelunasan Ekstra" session={session} />
        <WizardBody
          drawn={drawn}
          contentId={answered === null ? wizard.step : 'result'}
          header={steps.header(texts)}
          bar={steps.bar('Hitung Pelunasan', (step) => stepTexts(step).label)}
          result={
            answered === null ? null : (
              <PrepaymentResult
                response={answered.response}
                typed={typedAmounts(answered.request)}
                strategy={inputs.strategy}
                onEditData={steps.editData}
              />
            )
          }
        >
          {stepContent(wizard.step)}
        </WizardBody>
        {rateHelper.sheet}
      </View>
    );
  },
);

interface PlanRowCardProps {
  readonly row: PrepayRow;
  readonly position: number;
  /** The only row is emptied, not removed. */
  readonly only: boolean;
  readonly onEdit: (id: number, changes: Partial<Pick<PrepayRow, 'month' | 'amount'>>) => void;
  readonly onRemove: (id: number) => void;
}

/** Redrawn only when its own row, its place or its remove action changes. */
const PlanRowCard = memo(function PlanRowCard({
  row,
  position,
  only,
  onEdit,
  onRemove,
}: PlanRowCardProps) {
  const action = only ? 'Kosongkan' : 'Hapus';
  const { id } = row;
  const editMonth = useCallback((month: string) => onEdit(id, { month }), [id, onEdit]);
  const editAmount = useCallback((amount: string) => onEdit(id, { amount }), [id, onEdit]);
  const removeButton = (
    <IconButton
      icon={only ? 'eraser' : 'trash-can-outline'}
      iconColor={palette.inkSoft}
      onPress={() => onRemove(id)}
      accessibilityRole="button"
      accessibilityLabel={`${action} pelunasan #${position + 1}`}
      style={styles.removeButton}
    />
  );
  return (
    <View style={styles.rowCard}>
      <View style={styles.rowHead}>
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{position + 1}</Text>
        </View>
        <Text style={styles.rowStatus}>{rowStatus(row)}</Text>
        {/* On the web the tooltip's wrapper would be a second, unnamed stop of the Tab key. */}
        {Platform.OS === 'web' ? removeButton : <Tooltip title={action}>{removeButton}</Tooltip>}
      </View>
      <View style={styles.rowFields}>
        <View style={styles.monthField}>
          <AppInputField
            value={row.month}
            onChangeText={editMonth}
            label="Bulan ke-"
            suffix=""
            hint="12"
            kind="integer"
            bottomSpacing={0}
            fieldKey={`month-${row.id}`}
          />
        </View>
        <View style={styles.amountField}>
          <AppInputField
            value={row.amount}
            onChangeText={editAmount}
            label="Jumlah"
            suffix="Rp"
            hint="50.000.000"
            kind="rupiah"
            bottomSpacing={0}
            fieldKey={`amount-${row.id}`}
          />
        </View>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  draft: { marginBottom: 12, alignSelf: 'flex-start' },
  draftNote: { marginBottom: 12 },
  touchTarget: { minHeight: 48 },
  draftLabel: { ...font(700), fontSize: 14 },
  addButton: { marginBottom: 16 },
  rowCard: {
    backgroundColor: palette.surface,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.border,
    paddingHorizontal: 14,
    paddingBottom: 14,
    paddingTop: 4,
    marginBottom: 12,
  },
  rowHead: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  badge: {
    width: 26,
    height: 26,
    borderRadius: 13,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.positiveBox,
  },
  badgeText: { ...font(700), fontSize: 13, color: palette.brandGreen },
  rowStatus: { flex: 1, ...font(600), fontSize: 12.5, color: palette.ink },
  removeButton: { width: 48, height: 48, margin: 0, marginRight: -8 },
  rowFields: { flexDirection: 'row', gap: 10 },
  monthField: { flex: 2 },
  amountField: { flex: 3 },
});
