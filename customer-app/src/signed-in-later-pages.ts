// Everything else only a signed-in customer sees: loaded once the home's first frame is on
// screen, so that a restore draws the home without evaluating it first.
export { AccountSheet } from './features/account/account-sheet';
export { EmailChangeScreen } from './features/account/email-change-screen';
export { PasswordScreen } from './features/account/password-screen';
export { CompareReportsPage } from './features/history/compare-reports-page';
export { HistoryScreen } from './features/history/history-screen';
export { ReportDetailPage } from './features/history/report-detail-page';
export { KprScreen } from './features/kpr/kpr-screen';
export { PrepaymentScreen } from './features/prepayment/prepayment-screen';
export { SimulationScreen } from './features/simulation/simulation-screen';
