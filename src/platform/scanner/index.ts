import type { ComponentType } from 'react';

/** What one scan gives: the text of the code read, or nothing when the user closed the scanner. */
export type ScanOutcome = { text: string } | { cancelled: true };

export interface ScannerSurfaceProps {
  onClosed?(): void;
}

/** The barcode scanner: the camera full screen until one code is read or the user closes it. */
export interface BarcodeScanner {
  /**
   * Opens the scanner and reads one code. Resolves with its text, or `{ cancelled: true }` when
   * the user closed the scanner; rejects with a {@link ScannerError} when the scanner cannot
   * work (no camera, permission refused). Opening a scan closes one still open as cancelled.
   */
  scan(): Promise<ScanOutcome>;
  /**
   * Draws the scanner while a scan is open, above a screen that is out of reach meanwhile. The
   * screen that scans mounts it once; mounting it fetches the scanner's code, which no other
   * screen loads. `onClosed` runs each time the scanner closes (a code read, "Fechar", Escape),
   * for the screen to put the focus back where the user goes on.
   */
  readonly Surface: ComponentType<ScannerSurfaceProps>;
  /**
   * Fetches the scanner's code (and on the web its wasm) ahead of the first scan, so that a scan
   * opened later without a connection works. Resolves once it is ready; rejects when it could not
   * be fetched (a later scan or preload tries again).
   */
  preload(): Promise<void>;
}

/** Why the scanner could not read; `message` is shown to the user as it is. */
export class ScannerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ScannerError';
  }
}

/** Texts of the scanner itself. */
export const SCANNER_TEXTS = {
  /** The scanner's name as a dialog. */
  title: 'Leitor de crachás',
  close: 'Fechar',
  torchOn: 'Acender lanterna',
  torchOff: 'Apagar lanterna',
  hint: 'Aponte a câmera para o código do crachá',
  opening: 'Abrindo a câmera...',
  permissionDenied:
    'O acesso à câmera não foi permitido. Permita o uso da câmera para ler crachás.',
  noCamera: 'Não foi possível abrir a câmera deste aparelho.',
  notLoaded:
    'O leitor de códigos não pôde ser carregado (sem conexão com o servidor?). Toque em "Ler mais códigos" para tentar de novo, ou digite o código.',
} as const;

export type ScannerTexts = typeof SCANNER_TEXTS;
