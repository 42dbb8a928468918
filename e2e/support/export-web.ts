// `npm run export:web -w e2e`: builds the web export the suite serves when it is stale, so that
// `npm test` can build it beside other steps before the suite starts.
import { buildWebExport } from './web-export.ts';

buildWebExport();
