// The signed-in pages the home's first frame does not draw, loaded after it.
export { CompareReportsPage } from './features/history/compare-reports-page';
export { HistoryScreen } from './features/history/history-screen';
export { ReportDetailPage } from './features/history/report-detail-page';
export { PrepaymentScreen } from './features/prepayment/prepayment-screen';
