// Everything only a signed-in customer sees, loaded apart from the first screen's bundle.
export { AccountSheet } from './features/account/account-sheet';
export { EmailChangeScreen } from './features/account/email-change-screen';
export { PasswordScreen } from './features/account/password-screen';
export { CompareReportsPage } from './features/history/compare-reports-page';
export { ReportDetailPage } from './features/history/report-detail-page';
export { HomeTabs } from './features/home/home-tabs';
