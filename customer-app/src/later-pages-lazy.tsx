import { lazyModule, lazyPage } from './core/ui/lazy-page';

// The pages the home's first frame does not draw, with the charts they draw: fetched once that
// frame is on screen (or when one is opened first).
export const laterPages = lazyModule(() => import('./later-pages'));

export const ReportDetailPage = lazyPage(laterPages, (pages) => pages.ReportDetailPage);
export const CompareReportsPage = lazyPage(laterPages, (pages) => pages.CompareReportsPage);
