/** What every report holds before its replies come. */
import type { Config } from '@/core/config';
import { emptySteps } from './chartData';
import { alldata_name, emptySummary } from './healthSummary';
import { readAiInfo, readAssessment } from './organs';
import { utcDay } from './reportDates';
import { loadingProfile } from './reportProfile';

/** The user, today's UTC day, the profile and organ states to come, no assessment, "暂无" cards and seven zero steps. */
export function reportFields(config: Pick<Config, 'webUrl'>) {
  return {
    webUrl: config.webUrl,
    oldId: '',
    date: utcDay(),
    oldInfo: loadingProfile(),
    aiInfo: readAiInfo({}),
    report: readAssessment({}),
    alldata: { alldata_name, alldata_data: emptySummary() },
    sportData: emptySteps(),
  };
}
