/*
 * Turns a file the user picks in the browser into a JPEG of exactly the requested size. A
 * temporary file input yields the file, which is decoded into something a canvas can draw; the
 * centred crop is then drawn, scaled, and encoded, and the result gets an object URL. A dismissed
 * chooser and an undecodable file reject with their own error types, other failures with a plain
 * error. Calls share no state.
 */
import {
  centredCrop,
  PictureCancelledError,
  PictureUnreadableError,
  type PictureOptions,
  type PicturePicker,
} from './index';

/**
 * The browser's file chooser (with `capture`, the device camera where the browser offers one,
 * e.g. on phones; elsewhere the same chooser). The browser has no crop screen and no quality
 * setting, so the picture is cropped around its centre and drawn at the target size here, then
 * kept as a JPEG `blob:` address for the page's lifetime.
 */
export function createPicturePicker(): PicturePicker {
  return {
    async takePicture(options: PictureOptions): Promise<string> {
      if (typeof document === 'undefined')
        throw new Error('Picking a picture needs a browser page');
      const file = await chooseFile(options.source === 'camera');
      const blob = await resize(file, options);
      return URL.createObjectURL(blob);
    },
  } satisfies PicturePicker;
}

function chooseFile(camera: boolean): Promise<File> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (camera) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    input.setAttribute('data-testid', 'picture-input');
    let settled = false;
    // Both listeners end here: the first call removes the input and settles the promise, later
    // ones do nothing. A change event without a file counts as a cancellation.
    const finish = (file: File | undefined) => {
      if (settled) return;
      settled = true;
      input.remove();
      if (file) resolve(file);
      else reject(new PictureCancelledError());
    };
    input.addEventListener('change', () => finish(input.files?.[0]));
    input.addEventListener('cancel', () => finish(undefined));
    document.body.appendChild(input);
    input.click();
  });
}

/**
 * Whoever receives the result must call `close()` after drawing: it frees the bitmap's memory, and
 * does nothing for an image element.
 */
async function decode(
  file: File,
  upright: boolean,
): Promise<{ source: CanvasImageSource; width: number; height: number; close(): void }> {
  if (typeof createImageBitmap === 'function') {
    const bitmap = await createImageBitmap(file, {
      imageOrientation: upright ? 'from-image' : 'none',
    });
    return {
      source: bitmap,
      width: bitmap.width,
      height: bitmap.height,
      close: () => bitmap.close(),
    };
  }
  const url = URL.createObjectURL(file);
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
    return { source: image, width: image.naturalWidth, height: image.naturalHeight, close() {} };
  } finally {
    // By now the image is decoded or has failed, so the address is no longer needed in either
    // case.
    URL.revokeObjectURL(url);
  }
}

async function resize(file: File, options: PictureOptions): Promise<Blob> {
  let picture;
  try {
    picture = await decode(file, options.correctOrientation);
  } catch {
    throw new PictureUnreadableError(file.type || 'unknown type');
  }
  try {
    // A 4000×3000 picture for a 300×300 target keeps a 3000×3000 square starting at x = 500, y =
    // 0, which `drawImage` then scales down to 300×300.
    const crop = centredCrop(
      picture.width,
      picture.height,
      options.targetWidth,
      options.targetHeight,
    );
    const canvas = document.createElement('canvas');
    canvas.width = options.targetWidth;
    canvas.height = options.targetHeight;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('The browser cannot draw the picture');
    context.imageSmoothingEnabled = true;
    context.imageSmoothingQuality = 'high';
    context.drawImage(
      picture.source,
      crop.originX,
      crop.originY,
      crop.width,
      crop.height,
      0,
      0,
      options.targetWidth,
      options.targetHeight,
    );
    // `toBlob` reports failure by passing null, not by throwing, so null becomes a rejection.
    // Quality 80 is passed as 0.8; the clamp turns 120 into 1, because the canvas ignores values
    // outside 0 to 1 and uses its default. The `await` keeps the picture open until encoding ends.
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob(
        (blob) =>
          blob ? resolve(blob) : reject(new Error('The browser could not encode the picture')),
        'image/jpeg',
        Math.min(1, Math.max(0, options.quality / 100)),
      ),
    );
  } finally {
    picture.close();
  }
}
