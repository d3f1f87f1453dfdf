/** The analysis of one electrocardiogram record. */
import { textOrNumber, text } from '@/core/read';

/** What the detail shows of a record; the analysis only once `ai_time` is set. */
export interface EcgDetail {
  sample_rate: string;
  adc_gain: string;
  ai_time: string;
  score: string | number;
  avg_hr: string | number;
  avg_qrs: string | number;
  pr_intervals: string | number;
  avg_qt: string | number;
  avg_qtc: string | number;
  avg_p: string | number;
  diag_labels_names: string[];
  suggestion: string;
}

/**
 * One list serves twice: its keys are read at run time and give the record type below, so a figure
 * added here must also stand in `EcgDetail`.
 */
const ANALYSIS = ['score', 'avg_hr', 'avg_qrs', 'pr_intervals', 'avg_qt', 'avg_qtc', 'avg_p'] as const;

export function readEcgDetail(raw: Record<string, unknown>): EcgDetail {
  // Anything but a list gives no labels, and entries that read as empty text are dropped.
  const names = Array.isArray(raw.diag_labels_names) ? raw.diag_labels_names.map(text).filter(Boolean) : [];
  // `Object.fromEntries` forgets which keys it was given; the cast restores them for the spread
  // below.
  const analysis = Object.fromEntries(ANALYSIS.map((key) => [key, textOrNumber(raw[key])])) as Record<(typeof ANALYSIS)[number], string | number>;
  return {
    sample_rate: text(raw.sample_rate),
    adc_gain: text(raw.adc_gain),
    ai_time: text(raw.ai_time),
    ...analysis,
    diag_labels_names: names,
    suggestion: text(raw.suggestion),
  };
}
