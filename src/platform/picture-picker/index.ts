/** The phone's camera and photo library: one picture, cropped and sized as asked. */

export type PictureSource = 'camera' | 'library';

export interface PictureOptions {
  source: PictureSource;
  /** Whether the user may crop or adjust the picture before accepting it (where the phone offers it). */
  allowEditing: boolean;
  /** Compression quality, 0 to 100. */
  quality: number;
  /** Whether the picture is turned upright as the camera recorded it. */
  correctOrientation: boolean;
  /** Size of the delivered picture in pixels; it is cropped to this shape around its centre. */
  targetWidth: number;
  targetHeight: number;
}

export interface PicturePicker {
  /**
   * Takes one picture and resolves with its local address (a `file:` address on the phones, a
   * `blob:` address in the browser). Rejects with {@link PictureCancelledError} when the user
   * cancels, with {@link PictureUnreadableError} when the chosen file is not a picture, with
   * another error when the camera, the library or the resize fails.
   */
  takePicture(options: PictureOptions): Promise<string>;
}

/** The chosen file is not a picture that can be read (a PDF, random bytes named ".jpg"). */
export class PictureUnreadableError extends Error {
  constructor(detail: string) {
    super(`The chosen file is not a picture that can be read (${detail})`);
    this.name = 'PictureUnreadableError';
  }
}

export class PictureCancelledError extends Error {
  constructor() {
    super('No picture was taken: the user cancelled');
    this.name = 'PictureCancelledError';
  }
}

interface CropRect {
  originX: number;
  originY: number;
  width: number;
  height: number;
}

/**
 * The largest rectangle of the target's shape inside a `width` × `height` picture, centred: what
 * is kept before the picture is scaled to the target size. Whole pixels, never outside the picture.
 */
export function centredCrop(
  width: number,
  height: number,
  targetWidth: number,
  targetHeight: number,
): CropRect {
  if (!(width > 0 && height > 0 && targetWidth > 0 && targetHeight > 0)) {
    throw new Error(`Cannot crop a ${width}×${height} picture to ${targetWidth}×${targetHeight}`);
  }
  const target = targetWidth / targetHeight;
  let cropWidth = width;
  let cropHeight = height;
  if (width / height > target) cropWidth = Math.max(1, Math.round(height * target));
  else cropHeight = Math.max(1, Math.round(width / target));
  cropWidth = Math.min(cropWidth, width);
  cropHeight = Math.min(cropHeight, height);
  return {
    originX: Math.floor((width - cropWidth) / 2),
    originY: Math.floor((height - cropHeight) / 2),
    width: cropWidth,
    height: cropHeight,
  };
}
