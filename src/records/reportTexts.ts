/** The fixed texts of the reports, as the screens and the report's PDF show them. */

export const DAY_TITLE = '澜禾安日报';

export const SLEEP_ADVICE = '睡眠时长6~8小时为宜，少于4.5小时或多于9.4小时对人体有一定的损伤。';

/** Two lines under the step chart. */
export const STEP_ADVICE = [
  '澜禾安推荐运动步数在5400步至7900步/天，可以起到促进健康、提高体能的作用。',
  '注：针对于不同的人群，请根据自身情况自行定制，不要过量运动。',
] as const;

/** "测量说明": each subheading with its text. */
export const MEASURE_NOTES = [
  { heading: '测量频率', text: '心率为20分钟/次，血压为20分钟/次，血氧20分钟/次.' },
  { heading: '测量标准', text: '设备允许有10%误差，如血压误差较大，请使用血压校准.' },
] as const;
