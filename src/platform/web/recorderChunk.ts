/** Samples the microphone tap hands over at a time: about 43 ms at 48 kHz. */
export const RECORDER_CHUNK = 2048;
