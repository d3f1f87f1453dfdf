import { resolve } from 'node:path';

/** Where the browser tests build the client ($E2E_DIST, so that parallel runs keep apart). */
export const e2eDist = resolve(process.env.E2E_DIST || 'dist');
