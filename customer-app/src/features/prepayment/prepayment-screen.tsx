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
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Icon, IconButton, Text } from 'react-native-paper';
import { HoverTooltip } from '../../core/ui/hover-tooltip';
import { InlineNote } from '../../core/wizard/form-widgets';
import { AppInputField, type AppInputFieldProps } from '../../core/wizard/input-field';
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
import { fmtMonthId, type MonthIndex } from '../../core/ui/format';
import { usePageShown } from '../../core/ui/page-shown';
import { TitleBar } from '../../core/ui/title-bar';
import { useStableCallback } from '../../core/ui/stable-callbacks';
import { mismatchNote } from '../../core/simulation/finance';
import { InputStore, useInputs, type InputSource } from '../../core/wizard/input-store';
import { useKeyedFields } from '../../core/wizard/keyed-fields';
import { calculation, useWizardSteps, type Calculation } from '../../core/wizard/use-wizard-steps';
import { useWizardDraft } from '../../core/wizard/wizard-draft';
import { WizardReview } from '../../core/wizard/wizard';
import { WizardBody } from '../../core/wizard/wizard-body';
import {
  addRow,
  addRowLabel,
  apiErrorMessage,
  buildRequest,
  canAddRow,
  editRow,
  fillFromDraft,
  firstMonthBounds,
  initialInputs,
  NO_HANDOVER,
  plannedCount,
  prepaymentFlow,
  readInteger,
  readStoredInputs,
  removeRow,
  repeatLine,
  reviewGroups,
  rowStatus,
  setRepeat,
  showDraft,
  stepTexts,
  STRATEGY_OPTIONS,
  loanFigures,
  type DraftHandover,
  type PrepaymentInputs,
  type PrepayRow,
  type PStep,
  type RowChanges,
  type ShownOutcome,
  typedAmounts,
} from './prepayment-model';
import { PrepaymentResult } from './prepayment-result';

export interface PrepaymentScreenProps extends PageProps {
  /**
   * Read through its value at the moment the tab is shown or the fill button is pressed. The
   * screen does not subscribe to it, so figures changed in between are picked up on the next such
   * call.
   */
  readonly draftStore: LoanDraftStore;
}

export interface PrepaymentScreenHandle {
  /** The tab was chosen: fill the loan step from the take-over figures, or offer them. */
  onShown(): void;
  /** The system back gesture; false on the loan step (not handled). */
  handleBack(): boolean;
}

/**
 * Keys of the inputs that hold one plain text each, so a single handler can write any of them by
 * computed key. Texts inside plan rows are not among them: those are reached by row id through
 * editRow.
 */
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

/**
 * Tells the shared loan fields and the rate helper which input key plays which part. RATE_FIELDS
 * is derived from these keys, so a key changed here also changes which edits clear the rate hint.
 */
const LOAN_FORM: CurrentLoanForm<TextInputKey> = {
  keys: { principal: 'principal', installment: 'installment', tenor: 'tenor', rate: 'rate' },
  installment: 'forRateOnly',
};

/** Fields the rate estimate is made from (or written into): an edit outdates its note. */
const RATE_FIELDS: ReadonlySet<TextInputKey> = new Set(Object.values(LOAN_FORM.keys));

const FILLED_NOTE = 'Data pinjaman diisi dari Simulasi Take Over. Anda bisa mengubahnya.';

/**
 * Typed data lives in the input store, the step and the response in the wizard steps, and just two
 * display matters in React state: the take-over handover and whether the installment field is
 * shown. Handlers read the store when they run, because typing does not redraw this component and
 * values captured by a drawing may be behind.
 */
export const PrepaymentScreen = forwardRef<PrepaymentScreenHandle, PrepaymentScreenProps>(
  function PrepaymentScreen({ api, token, onLogout, draftStore }, ref) {
    // One object for the life of the screen: it starts the store, is the blank that the kept draft
    // is given, and is handed to readStoredInputs. Building it again on each drawing could give
    // these three different dates.
    const [fresh] = useState(() => initialInputs(new Date()));
    // The screen draws again on a choice; a typed text draws only its field, or its plan row.
    const [store] = useState(() => new InputStore<PrepaymentInputs>(fresh));
    const hasPromo = useInputs(store, (inputs) => inputs.hasPromo);
    const strategy = useInputs(store, (inputs) => inputs.strategy);
    const [handover, setHandover] = useState<DraftHandover>(NO_HANDOVER);
    // Turned on by the rate link or by a restored draft that has an installment text. Nothing
    // turns it off again, so a field the user has seen does not disappear.
    const [installmentShown, setInstallmentShown] = useState(false);
    // The latest handover for handlers that run between renders (the tab shown again).
    const latestHandover = useRef(handover);
    // Brings the ref level with the state on each drawing. takeOutcome also writes it directly, so
    // between a state change and the next drawing the ref is the newer of the two.
    latestHandover.current = handover;

    // Computed from the store at call time. A flow kept from the last drawing would miss texts
    // typed since then, as those do not redraw the screen.
    const latestFlow = () => prepaymentFlow(store.get());
    const steps = useWizardSteps<PStep, Calculation<CalcPrepaymentRequest, CalcPrepaymentResponse>>(
      {
        first: 'loan',
        flow: latestFlow(),
        latestFlow,
        // The request is built from the store at the moment of sending, and calculation keeps it
        // with the response. The result step therefore shows the amounts that were sent, read from
        // the stored request and not from the fields.
        send: () =>
          calculation(buildRequest(store.get()), (request) => api.calcPrepayment(request, token)),
        // Errors raised by the API client get the wording of the prepayment model; anything else,
        // such as an error thrown elsewhere in the call, gets the general failure text.
        failure: (error) =>
          error instanceof ApiException ? apiErrorMessage(error) : failureText(error),
      },
    );
    const wizard = steps.state;
    // The handlers made once below hold on to the inputEdited of the first drawing, so it has to
    // keep working after later drawings.
    const { inputEdited } = steps;

    // Made once: every field and row gets the same handler on each drawing, so a keystroke
    // redraws only what it changed.
    const [edits] = useState(() => {
      // Taken off the store without its object, as store.get is for the rate helper further down.
      // Both must therefore work without relying on "this".
      const updateInputs = store.set;
      // Shared by the row edits, the repeat switch and row removal. The store is written before
      // the wizard is told, so a flow computed during inputEdited already contains the new plan.
      // Choosing the first month and adding a row write the store without this second step.
      const editPlan = (next: PrepaymentInputs) => {
        updateInputs(next);
        inputEdited();
      };
      return {
        updateInputs,
        // Rows are addressed by id, not by place, so a handler still hits its own row after an
        // earlier one was removed. Each call starts from the current store contents, so two edits
        // between drawings build on each other instead of the second undoing the first.
        row: (id: number, changes: RowChanges) => editPlan(editRow(store.get(), id, changes)),
        repeat: (id: number, on: boolean) => editPlan(setRepeat(store.get(), id, on)),
        firstMonth: (firstMonth: MonthIndex) => updateInputs({ ...store.get(), firstMonth }),
        removeRow: (id: number) => editPlan(removeRow(store.get(), id)),
        addRow: () => updateInputs(addRow(store.get())),
        /** Writing the draft into the fields has the reactions of typing them. */
        takeOutcome: (outcome: ShownOutcome) => {
          // When nothing was filled, the inputs stay untouched and the outcome can change just the
          // handover, for example to start offering the draft.
          if (outcome.filled) {
            updateInputs(outcome.inputs);
            inputEdited();
            rateHelper.clearHint();
          }
          // Compares the two flags instead of the objects, since an equal handover may arrive as a
          // new object. If the tab is shown again while the offer already stands, both flags match
          // and the screen is not redrawn.
          const was = latestHandover.current;
          const next = outcome.handover;
          if (was.filledFromDraft === next.filledFromDraft && was.draftOffer === next.draftOffer)
            return;
          // Written ahead of the state, which reaches the ref only with the next drawing. A second
          // call before then would otherwise compare against the old handover.
          latestHandover.current = next;
          setHandover(next);
        },
      };
    });
    const { updateInputs, takeOutcome } = edits;
    // One edit can have up to two reactions after the store is written. Typing the principal
    // reports an edit to the wizard and clears the rate hint; typing the penalty does just the
    // first; typing the installment does just the second. The rate helper writes through the same
    // function, so a rate it fills in has these reactions too.
    const { field, edit: editText } = useKeyedFields(store, (key: TextInputKey, value: string) => {
      updateInputs({ ...store.get(), [key]: value });
      if (ERROR_CLEARING.has(key)) inputEdited();
      if (RATE_FIELDS.has(key)) rateHelper.clearHint();
    });

    // Declared after the handlers that call its clearHint. That works because they run on user
    // actions, once the drawing has finished; calling them during the first drawing would reach
    // this constant before it exists.
    const rateHelper = useLoanRateHelper({
      form: LOAN_FORM,
      texts: store.get,
      readMonths: readInteger,
      edit: editText,
    });

    // Keeps the same object until one of its three parts changes, so the title bar is not given a
    // new session on each drawing.
    const session = useMemo(() => ({ api, token, onLogout }), [api, token, onLogout]);

    // The first use of the rate link shows the installment field it needs.
    const pressRateHelper = useStableCallback(() => {
      setInstallmentShown(true);
      rateHelper.open();
    });

    const draftLoad = useWizardDraft({
      name: 'prepayment',
      inputs: store,
      step: wizard.step,
      fromReview: wizard.fromReview,
      blank: fresh,
      first: 'loan',
      result: 'result',
      // The inputs are kept whole, in the form the store holds them, so nothing has to be
      // converted before saving. Reading is different: stored data passes through readStoredInputs
      // before it is used.
      stored: (kept) => kept,
      read: (stored) => readStoredInputs(stored, fresh),
      steps: (kept) => prepaymentFlow(kept).steps,
      // Inputs go in before the step is resumed, because the flow that decides on steps is
      // computed from the store. Resuming first would judge the kept step by the blank inputs.
      restore: (draft) => {
        updateInputs(draft.inputs);
        // A restored installment would otherwise sit in the store with no field showing it, until
        // the rate link was pressed.
        if (draft.inputs.installment !== '') setInstallmentShown(true);
        steps.resume(draft.step, draft.fromReview);
      },
    });

    // Given no dependency list, so the handle is rebuilt after each drawing and its functions use
    // the current draft loader and back handler.
    useImperativeHandle(ref, () => ({
      // The take-over's figures fill only a loan step the kept draft has not filled.
      onShown: () =>
        draftLoad.afterLoad(() => {
          // Runs after the kept draft has loaded and reads the store only then, so showDraft
          // judges the restored inputs and not the blank ones. All three arguments are read at
          // this late moment for the same reason.
          takeOutcome(showDraft(store.get(), latestHandover.current, draftStore.value));
        }),
      handleBack: steps.handleBack,
    }));

    // Called as a plain function, not used as a component. A component defined in here would be a
    // new type on each drawing, and React would remount the fields, losing the focus while typing.
    // Above the fields comes the filled note, the offer button or nothing; the note wins if both
    // flags are set.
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
            onPress={() => takeOutcome(fillFromDraft(store.get(), draftStore.value))}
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
          on={hasPromo}
          onSwitch={(on) => updateInputs({ ...store.get(), hasPromo: on })}
          field={field}
        />
      </>
    );

    // The rows subscribe to the store by themselves, so this step passes the store and the fixed
    // handlers down and a typed row text does not redraw the whole screen.
    const planStep = () => (
      <>
        <PlanRows inputs={store} edits={edits} />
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
              chosen={strategy}
              onChoose={(chosen) => {
                // The pick is stored before the wizard hears of it, so a flow computed in
                // choiceMade already includes the chosen strategy.
                updateInputs({ ...store.get(), strategy: chosen });
                steps.choiceMade();
              }}
            />
          );
        case 'review':
          // Built from the store while drawing. Changing to this step redraws the screen, which is
          // what brings in the texts typed on earlier steps.
          return (
            <WizardReview
              {...steps.review(reviewGroups(store.get()), {
                warning: mismatchNote(loanFigures(store.get())),
              })}
            />
          );
        // The result is handed to the wizard body through its own prop, so the step has no content
        // here.
        case 'result':
          return null;
      }
    };

    // The response is read just on the result step. Elsewhere this is null, which makes the step
    // name the content id and leaves the result prop empty.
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
                strategy={strategy}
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

/**
 * The part of the edit handlers that the plan needs. Their identity must stay the same between
 * drawings: the memoised picker and row cards compare them, and a new function would redraw every
 * card on each keystroke.
 */
interface PlanEdits {
  readonly row: (id: number, changes: RowChanges) => void;
  readonly repeat: (id: number, on: boolean) => void;
  readonly firstMonth: (month: MonthIndex) => void;
  readonly removeRow: (id: number) => void;
  readonly addRow: () => void;
}

/**
 * The plan's first month, its rows and the button adding one: drawn again as a row is typed in,
 * since the count of payments on the button follows the rows; each row only when it changed.
 */
function PlanRows({
  inputs,
  edits,
}: {
  inputs: InputSource<PrepaymentInputs>;
  edits: PlanEdits;
}): React.JSX.Element {
  // Selected apart from the other inputs. Typing the penalty copies the inputs object but carries
  // over the same rows array and the same month, so neither selection changes.
  const rows = useInputs(inputs, (all) => all.rows);
  const firstMonth = useInputs(inputs, (all) => all.firstMonth);
  const planned = plannedCount(rows);
  // Cards are keyed by row id while the badge follows the position. Removing the first of three
  // rows keeps the other two mounted with their fields, and their badges go from 2 and 3 to 1 and
  // 2.
  return (
    <>
      <FirstMonthPicker month={firstMonth} onChange={edits.firstMonth} />
      {rows.map((row, index) => (
        <PlanRowCard
          key={row.id}
          row={row}
          position={index}
          only={rows.length === 1}
          firstMonth={firstMonth}
          onEdit={edits.row}
          onRepeat={edits.repeat}
          onRemove={edits.removeRow}
        />
      ))}
      {canAddRow(rows) ? (
        <Button
          contentStyle={componentStyles.touchTarget}
          mode="outlined"
          icon="plus"
          onPress={edits.addRow}
          accessibilityRole="button"
          accessibilityLabel={addRowLabel(planned)}
          style={[componentStyles.outlinedButton, styles.addButton]}
          labelStyle={componentStyles.outlinedButtonLabel}
          textColor={palette.ink}
        >
          {addRowLabel(planned)}
        </Button>
      ) : (
        <View style={styles.addButton}>
          <InlineNote tone="info" text="Maksimal 12 pelunasan per simulasi." />
        </View>
      )}
    </>
  );
}

/**
 * The calendar month of instalment 1, moved a month at a time within its bounds; drawn again
 * only when the month changes.
 */
const FirstMonthPicker = memo(function FirstMonthPicker({
  month,
  onChange,
}: {
  month: MonthIndex;
  onChange: (month: MonthIndex) => void;
}): React.JSX.Element {
  // Worked out once when the picker mounts, so the range does not shift while it is on screen.
  const [bounds] = useState(() => firstMonthBounds(new Date()));
  const shown = fmtMonthId(month);
  // Builds one arrow. The strict comparisons passed as allowed keep the target inside the bounds,
  // both ends included: with bounds 100 to 112, month 100 disables the back arrow since 100 > 100
  // is false, and month 111 can still go forward to 112. A month is a running number, so one less
  // or one more also crosses a year end.
  const step = (label: string, icon: string, to: MonthIndex, allowed: boolean) => (
    <IconButton
      icon={icon}
      iconColor={palette.brandGreen}
      onPress={() => onChange(to)}
      disabled={!allowed}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={!allowed}
      style={styles.monthStep}
    />
  );
  return (
    <View style={styles.firstMonth} testID="first-month">
      <Text style={styles.firstMonthLabel}>Angsuran bulan ke-1</Text>
      <View style={styles.firstMonthRow}>
        {step('Bulan ke-1 mundur sebulan', 'chevron-left', month - 1, month > bounds.min)}
        <Text style={styles.firstMonthValue} accessibilityLiveRegion="polite">
          {shown}
        </Text>
        {step('Bulan ke-1 maju sebulan', 'chevron-right', month + 1, month < bounds.max)}
      </View>
    </View>
  );
});

/**
 * Bottom spacing is left out because FieldPair sets it to 0 for both fields; the card and the gap
 * between them do the spacing.
 */
type RowFieldProps = Omit<AppInputFieldProps, 'bottomSpacing'>;

/** Two fields of a row side by side, the first the narrower (2 : 3). */
function FieldPair({
  narrow,
  wide,
}: {
  narrow: RowFieldProps;
  wide: RowFieldProps;
}): React.JSX.Element {
  // The flex shares divide what remains after the gap. In a row 310 wide, the gap takes 10 and the
  // fields get 120 and 180.
  return (
    <View style={styles.rowFields}>
      <View style={styles.monthField}>
        <AppInputField {...narrow} bottomSpacing={0} />
      </View>
      <View style={styles.amountField}>
        <AppInputField {...wide} bottomSpacing={0} />
      </View>
    </View>
  );
}

interface PlanRowCardProps {
  readonly row: PrepayRow;
  readonly position: number;
  /** The only row is emptied, not removed. */
  readonly only: boolean;
  readonly firstMonth: MonthIndex;
  /**
   * The callbacks take the row id so that one function serves all cards. A closure made per row in
   * the parent would differ on each drawing and defeat the memo.
   */
  readonly onEdit: (id: number, changes: RowChanges) => void;
  readonly onRepeat: (id: number, on: boolean) => void;
  readonly onRemove: (id: number) => void;
}

/** Redrawn only when its own row, its place, the first month or its actions change. */
const PlanRowCard = memo(function PlanRowCard({
  row,
  position,
  only,
  firstMonth,
  onEdit,
  onRepeat,
  onRemove,
}: PlanRowCardProps) {
  // Changes just the wording, as the icon does below. The press calls onRemove in both cases, and
  // what happens to a sole row is left to removeRow.
  const action = only ? 'Kosongkan' : 'Hapus';
  const { id } = row;
  const n = position + 1;
  // Each field sends a change holding its own key alone, leaving the other texts of the row to
  // editRow. The repeat texts are sent flat as every and times, although the row keeps them under
  // repeat.
  const editMonth = useCallback((month: string) => onEdit(id, { month }), [id, onEdit]);
  const editAmount = useCallback((amount: string) => onEdit(id, { amount }), [id, onEdit]);
  const editEvery = useCallback((every: string) => onEdit(id, { every }), [id, onEdit]);
  const editTimes = useCallback((times: string) => onEdit(id, { times }), [id, onEdit]);
  // Repeating means that the repeat object is present, whatever its texts hold. Clearing both
  // fields therefore leaves the box ticked and the fields visible.
  const repeating = row.repeat !== undefined;
  // May be null, in which case no line is drawn under the repeat fields.
  const later = repeatLine(row, firstMonth);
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
  // The test id and the field keys are built from the row id, so they stay with the row when its
  // position changes.
  return (
    <View style={styles.rowCard} testID={`plan-row-${id}`}>
      <View style={styles.rowHead}>
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{position + 1}</Text>
        </View>
        <Text style={styles.rowStatus}>{rowStatus(row, firstMonth)}</Text>
        <HoverTooltip title={action}>{removeButton}</HoverTooltip>
      </View>
      <FieldPair
        narrow={{
          value: row.month,
          onChangeText: editMonth,
          label: 'Bulan ke-',
          suffix: '',
          hint: '12',
          kind: 'integer',
          fieldKey: `month-${row.id}`,
        }}
        wide={{
          value: row.amount,
          onChangeText: editAmount,
          label: 'Jumlah',
          suffix: 'Rp',
          hint: '50.000.000',
          kind: 'rupiah',
          fieldKey: `amount-${row.id}`,
        }}
      />
      <Pressable
        onPress={() => onRepeat(id, !repeating)}
        accessibilityRole="checkbox"
        accessibilityLabel={`Ulangi pelunasan #${n}`}
        aria-checked={repeating}
        style={styles.repeatToggle}
      >
        <Icon
          source={repeating ? 'checkbox-marked' : 'checkbox-blank-outline'}
          size={24}
          color={repeating ? palette.brandGreen : palette.inkSoft}
        />
        <Text style={styles.repeatText}>Ulangi pelunasan ini, misalnya bonus tahunan</Text>
      </Pressable>
      {row.repeat !== undefined ? (
        <>
          <FieldPair
            narrow={{
              value: row.repeat.every,
              onChangeText: editEvery,
              label: 'Setiap',
              suffix: 'bulan',
              hint: '12',
              kind: 'integer',
              fieldKey: `every-${row.id}`,
            }}
            wide={{
              value: row.repeat.times,
              onChangeText: editTimes,
              label: 'Berapa kali',
              suffix: 'kali',
              hint: '3',
              kind: 'integer',
              helperText: 'Termasuk pembayaran pertama.',
              fieldKey: `times-${row.id}`,
            }}
          />
          {later !== null ? <Text style={styles.repeatLine}>{later}</Text> : null}
        </>
      ) : null}
    </View>
  );
});

/**
 * Buttons and the repeat switch are at least 48 high to be easy to touch. The row card has a top
 * padding of 4 against 14 elsewhere, because the 48 high remove button already brings space to the
 * head. That button's margin of -8 moves it out into the side padding, leaving 6 of the 14. The
 * badge is a circle because its radius, 13, is half its side.
 */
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
  repeatToggle: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 48,
    marginTop: 6,
  },
  repeatText: { flex: 1, ...font(600), fontSize: 13.5, color: palette.ink },
  repeatLine: { ...font(500), fontSize: 12.5, color: palette.inkSoft, marginTop: 8 },
  firstMonth: {
    backgroundColor: palette.surface,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.border,
    paddingHorizontal: 14,
    paddingVertical: 8,
    marginBottom: 12,
  },
  firstMonthLabel: { ...font(600), fontSize: 13, color: palette.inkSoft },
  firstMonthRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  firstMonthValue: { flex: 1, ...font(800), fontSize: 17, color: palette.ink, textAlign: 'center' },
  monthStep: { width: 48, height: 48, margin: 0 },
  rowFields: { flexDirection: 'row', gap: 10 },
  monthField: { flex: 2 },
  amountField: { flex: 3 },
});
