/** Touch feedback with each result shown to the user. */
export interface Haptics {
  /** The success pattern (a code credentialed or saved). Never throws. */
  success(): void;
  /** The error pattern (a refusal, a failure). Never throws. */
  error(): void;
}
