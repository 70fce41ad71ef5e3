/**
 * Writes a Y4M video for Chromium's fake camera (`--use-file-for-fake-video-capture`) showing QR
 * codes one after the other, each for `secondsEach` seconds, from the module matrix of the
 * `qrcode` package (no video tools needed). Chromium plays the file in a loop.
 */
import { closeSync, openSync, writeSync } from 'node:fs';
import { createRequire } from 'node:module';

interface QrMatrix {
  modules: { size: number; get(row: number, col: number): number | boolean };
}
const QRCode = createRequire(__filename)('qrcode') as {
  create(text: string, options?: { errorCorrectionLevel?: string }): QrMatrix;
};

const W = 640;
const H = 480;
const FPS = 10;

export function writeQrVideo(file: string, texts: string[], secondsEach = 1): void {
  const fd = openSync(file, 'w');
  writeSync(fd, `YUV4MPEG2 W${W} H${H} F${FPS}:1 Ip A1:1 C420jpeg\n`);
  const chroma = Buffer.alloc((W / 2) * (H / 2) * 2, 128);
  for (const text of texts) {
    const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
    const scale = Math.floor(Math.min(W, H) / (modules.size + 8));
    const side = modules.size * scale;
    const x0 = Math.floor((W - side) / 2);
    const y0 = Math.floor((H - side) / 2);
    const luma = Buffer.alloc(W * H, 235);
    for (let r = 0; r < modules.size; r++) {
      for (let c = 0; c < modules.size; c++) {
        if (!modules.get(r, c)) continue;
        for (let y = 0; y < scale; y++) {
          luma.fill(
            16,
            (y0 + r * scale + y) * W + x0 + c * scale,
            (y0 + r * scale + y) * W + x0 + (c + 1) * scale,
          );
        }
      }
    }
    for (let f = 0; f < FPS * secondsEach; f++) {
      writeSync(fd, 'FRAME\n');
      writeSync(fd, luma);
      writeSync(fd, chroma);
    }
  }
  closeSync(fd);
}
