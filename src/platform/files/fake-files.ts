import type { FileDetails, Files, UploadReply, UploadRequest } from './types';

/**
 * In-memory files: `add` makes an address resolvable; uploads are recorded and answered from a
 * queue (a reply, or an `Error` to simulate no reply), 200 "ok" when the queue is empty. After
 * `hold()` each upload waits for `release()`, as a slow connection does; an upload whose signal
 * is aborted meanwhile rejects at once and takes no reply from the queue (unless held with
 * `stoppable: false`, as a transfer that cannot be stopped half way).
 */
export class FakeFiles implements Files {
  readonly uploads: UploadRequest[] = [];
  /** The uploads whose signal was aborted before their reply. */
  readonly aborted: UploadRequest[] = [];
  private readonly known = new Map<string, FileDetails>();
  private readonly replies: (UploadReply | Error)[] = [];
  private holding = false;
  private stoppable = true;
  private readonly waiting: (() => void)[] = [];

  add(uri: string, details: FileDetails): this {
    this.known.set(uri, details);
    return this;
  }

  replyWith(...replies: (UploadReply | Error)[]): this {
    this.replies.push(...replies);
    return this;
  }

  /** Uploads from now on wait for `release()`. */
  hold({ stoppable = true }: { stoppable?: boolean } = {}): this {
    this.holding = true;
    this.stoppable = stoppable;
    return this;
  }

  /** Lets every waiting upload take its reply, and stops holding. */
  release(): void {
    this.holding = false;
    for (const go of this.waiting.splice(0)) go();
  }

  async resolve(uri: string): Promise<FileDetails> {
    const details = this.known.get(uri);
    if (!details) throw new Error(`FakeFiles: unknown file ${uri}`);
    return details;
  }

  async upload(request: UploadRequest, signal?: AbortSignal): Promise<UploadReply> {
    this.uploads.push(request);
    if (this.holding) {
      await new Promise<void>((resolve, reject) => {
        const abort = () => {
          this.aborted.push(request);
          reject(new Error('FakeFiles: upload aborted'));
        };
        const stop = this.stoppable ? signal : undefined;
        if (stop?.aborted) return abort();
        stop?.addEventListener('abort', abort);
        this.waiting.push(() => {
          stop?.removeEventListener('abort', abort);
          resolve();
        });
      });
    } else if (signal?.aborted) {
      this.aborted.push(request);
      throw new Error('FakeFiles: upload aborted');
    }
    const reply = this.replies.shift() ?? { status: 200, text: 'ok' };
    if (reply instanceof Error) throw reply;
    return reply;
  }
}
