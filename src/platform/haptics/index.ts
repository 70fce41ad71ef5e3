/** How a result is felt: `tone` also plays a short tone where there is no touch feedback (web). */
export interface HapticOptions {
  tone?: boolean;
}

/** Touch feedback with each result shown to the user. */
export interface Haptics {
  /** The success pattern (a code credentialed or saved). Never throws. */
  success(options?: HapticOptions): void;
  /** The error pattern (a refusal, a failure). Never throws. */
  error(options?: HapticOptions): void;
}
