import { LaunchView } from './core/ui/launch-screen';
import { lazyCode } from './core/ui/lazy-code';
import { LoadingView } from './core/ui/loading-view';

const laterCode = lazyCode(() => import('./signed-in-later-pages'));

/** Loads the code of every signed-in page but the home's first frame, once for every caller. */
export const preloadLaterPages = laterCode.preload;

// A pushed page shows the splash's cream until its code is in. A page inside the home mounts
// only once the home's first frame is on screen; opened before its code is in, it shows a spinner.
export const AccountSheet = laterCode.page((pages) => pages.AccountSheet, LaunchView);
export const PasswordScreen = laterCode.page((pages) => pages.PasswordScreen, LaunchView);
export const EmailChangeScreen = laterCode.page((pages) => pages.EmailChangeScreen, LaunchView);
export const ReportDetailPage = laterCode.page((pages) => pages.ReportDetailPage, LaunchView);
export const CompareReportsPage = laterCode.page((pages) => pages.CompareReportsPage, LaunchView);
export const KprScreen = laterCode.page((pages) => pages.KprScreen, LoadingView);
export const SimulationScreen = laterCode.page((pages) => pages.SimulationScreen, LoadingView);
export const PrepaymentScreen = laterCode.page((pages) => pages.PrepaymentScreen, LoadingView);
export const HistoryScreen = laterCode.page((pages) => pages.HistoryScreen, LoadingView);
