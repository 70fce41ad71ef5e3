import { PictureCancelledError, type PictureOptions, type PicturePicker } from './index';

/**
 * Answers `takePicture` from a queue: an address is delivered, `'cancel'` is the user cancelling,
 * an `Error` is a failure. With an empty queue it fails as a phone without camera would.
 */
export class FakePicturePicker implements PicturePicker {
  /** Options of every call, in order. */
  readonly requests: PictureOptions[] = [];
  private readonly answers: (string | 'cancel' | Error)[] = [];

  answer(...answers: (string | 'cancel' | Error)[]): this {
    this.answers.push(...answers);
    return this;
  }

  async takePicture(options: PictureOptions): Promise<string> {
    this.requests.push({ ...options });
    const next = this.answers.shift();
    if (next === undefined) throw new Error('FakePicturePicker: no picture scripted');
    if (next === 'cancel') throw new PictureCancelledError();
    if (next instanceof Error) throw next;
    return next;
  }
}
