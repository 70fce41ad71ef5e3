/**
 * Escape closes the scanner at every moment it is open, also while its code is on its way and
 * while the overlay fades in (when the overlay itself does not answer keys yet).
 */
export function onScannerEscape(close: () => void): () => void {
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') close();
  };
  window.addEventListener('keydown', onKey);
  return () => window.removeEventListener('keydown', onKey);
}
