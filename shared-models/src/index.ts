export { Affordability, BankResult, FeeBreakdown, RateTier } from './bank-result';
export {
  CalcKprResponse,
  CalcPrepaymentResponse,
  CalcTakeoverResponse,
  ModeResult,
  PrepaymentEventResult,
  PrepaymentScenario,
  PricingInfo,
  StrategyOutcome,
} from './calculation';
export {
  CalcKprRequest,
  CalcPrepaymentRequest,
  CalcTakeoverRequest,
  PrepaymentEvent,
  type CalcKprRequestFields,
  type CalcPrepaymentRequestFields,
  type CalcTakeoverRequestFields,
  type PrepaymentEventFields,
} from './requests';
export { PaidDuplicateResult, PaymentLinkResult, ReportComparison, ReportSession } from './report';
export {
  AuthOutcome,
  CustomerAccount,
  deletionProofJson,
  LinkedIdentity,
  LinkPrompt,
  signInMethodLabel,
  type DeletionProof,
} from './account';
export { isJsonObject, type JsonObject } from './readers';
export {
  ReportSummary,
  type SummaryChart,
  type SummaryChartSeries,
  type SummaryFact,
  type SummarySentence,
  type SummaryTone,
} from './report-summary';
