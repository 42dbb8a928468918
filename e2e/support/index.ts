export {
  createAccount,
  newCustomer,
  registerAndSignIn,
  startSignedIn,
  storedToken,
  storeToken,
  type Customer,
} from './accounts.ts';
export { newPage, paintedColour, shot } from './browser.ts';
export { launchBrowser } from './chromium.ts';
export { armFault, clearFaults, latestCode, outbox, type Fault, type OutboxMail } from './dev.ts';
export {
  button,
  checkbox,
  field,
  onMenu,
  onStep,
  openReportPdf,
  payOnPaymentPage,
  pressForPopup,
  snap,
  text,
} from './screen.ts';
export {
  checkAmountsAtDoubleText,
  checkTextsAtDoubleText,
  checkTextsAtDoubleTextOnSmallPhone,
} from './large-text.ts';
export { payAtService, takeoverReport, takeoverResult, type ServiceCustomer } from './reports.ts';
export { startStack, type Stack } from './stack.ts';
export { browserSuite, shown, type BrowserSuite } from './suite.ts';
