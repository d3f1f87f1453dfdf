/**
 * The pass from the check of the current number to the binding of a new one: the binding screen
 * opens only right after the first screen accepted the code, never from its address alone (a push
 * message may carry any screen's address).
 */
let passed = false;

export const phoneCheck = {
  pass(): void {
    passed = true;
  },
  /** true once after each pass. */
  take(): boolean {
    const was = passed;
    passed = false;
    return was;
  },
};
