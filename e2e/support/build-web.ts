// Entry run under the export lock (see web-export.ts).
import { buildWithinLock } from './web-export.ts';

buildWithinLock();
