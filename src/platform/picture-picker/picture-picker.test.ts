/*
 * Pins down the crop arithmetic shared by the phone and browser pickers, and the scripted answers
 * of the fake picker. The crop cases cover wide, tall, equal and tiny pictures, and sizes that
 * must be refused.
 */
import { centredCrop } from './index';
import { FakePicturePicker } from './fake';
import { PictureCancelledError, type PictureOptions } from './index';

describe('centredCrop', () => {
  // For 4000×3000 to a square, the ratio 1.33 exceeds 1, so the width shrinks to 3000 and x is
  // (4000 - 3000) / 2 = 500. Odd remainders round down: 401 wide gives x 0, and 5000 high with a
  // crop of 1 gives y 2499.
  test.each([
    // width, height, target, expected [x, y, w, h]
    { size: [1000, 1000], target: [833, 833], crop: [0, 0, 1000, 1000] },
    { size: [4000, 3000], target: [833, 833], crop: [500, 0, 3000, 3000] },
    { size: [3000, 4000], target: [833, 833], crop: [0, 500, 3000, 3000] },
    { size: [401, 400], target: [833, 833], crop: [0, 0, 400, 400] },
    { size: [1, 5000], target: [833, 833], crop: [0, 2499, 1, 1] },
    { size: [200, 100], target: [100, 200], crop: [75, 0, 50, 100] },
    { size: [500, 500], target: [1000, 500], crop: [0, 125, 500, 250] },
  ])('$size to $target keeps $crop', ({ size, target, crop }) => {
    const rect = centredCrop(size[0], size[1], target[0], target[1]);
    expect([rect.originX, rect.originY, rect.width, rect.height]).toEqual(crop);
  });

  // NaN is refused too, because every comparison with it is false.
  test.each([
    [0, 100],
    [100, 0],
    [Number.NaN, 100],
  ])('a %p×%p picture cannot be cropped', (w, h) => {
    expect(() => centredCrop(w, h, 833, 833)).toThrow(/Cannot crop/);
  });
});

describe('FakePicturePicker', () => {
  const options: PictureOptions = {
    source: 'library',
    allowEditing: true,
    quality: 100,
    correctOrientation: true,
    targetWidth: 833,
    targetHeight: 833,
  };

  test('answers in order: a picture, a cancel, a failure, then nothing scripted', async () => {
    const picker = new FakePicturePicker().answer(
      'file:///a.jpg',
      'cancel',
      new Error('no camera'),
    );
    await expect(picker.takePicture(options)).resolves.toBe('file:///a.jpg');
    await expect(picker.takePicture(options)).rejects.toBeInstanceOf(PictureCancelledError);
    await expect(picker.takePicture(options)).rejects.toThrow('no camera');
    await expect(picker.takePicture(options)).rejects.toThrow(/no picture scripted/);
    // The options are recorded before the queue is read, so the three calls that reject count as
    // well.
    expect(picker.requests).toHaveLength(4);
  });
});
