/*
 * Provides the weekly report by giving the shared period report page its week settings.
 */
import type { AppContext } from '@/app/context';
import { createPeriodReportPage, PERIODS } from '@/screens/shared/periodReport';

export function createGoweekreportPage(ctx: Pick<AppContext, 'ApiClient' | 'ui' | 'config'>) {
  return createPeriodReportPage(ctx, PERIODS.week);
}
