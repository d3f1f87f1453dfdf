/** The watch's analysis of one ECG recording, as the service returns it beside the samples. */
export const ECG_ANALYSIS = {
  ai_time: '2026-12-22 09:38:47',
  score: 91,
  avg_hr: 69,
  avg_qrs: 92,
  pr_intervals: 156,
  avg_qt: 380,
  avg_qtc: 402,
  avg_p: 98,
  diag_labels_names: ['窦性心律', '正常心电图'],
  suggestion: '窦性心律，心电图未见明显异常。',
};
