/** One field of the calibration dialog. */
export interface DialogField {
  title: string;
  content: string | number;
  type: string;
  placeholder: string;
}
