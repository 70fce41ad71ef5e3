/** The phones close the scanner with their own back gesture or button (the overlay's request). */
export function onScannerEscape(_close: () => void): () => void {
  return () => undefined;
}
