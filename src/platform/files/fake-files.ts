import type { FileDetails, Files, UploadReply, UploadRequest } from './types';

/**
 * In-memory files: `add` makes an address resolvable; uploads are recorded and answered from a
 * queue (a reply, or an `Error` to simulate no reply), 200 "ok" when the queue is empty.
 */
export class FakeFiles implements Files {
  readonly uploads: UploadRequest[] = [];
  private readonly known = new Map<string, FileDetails>();
  private readonly replies: (UploadReply | Error)[] = [];

  add(uri: string, details: FileDetails): this {
    this.known.set(uri, details);
    return this;
  }

  replyWith(...replies: (UploadReply | Error)[]): this {
    this.replies.push(...replies);
    return this;
  }

  async resolve(uri: string): Promise<FileDetails> {
    const details = this.known.get(uri);
    if (!details) throw new Error(`FakeFiles: unknown file ${uri}`);
    return details;
  }

  async upload(request: UploadRequest): Promise<UploadReply> {
    this.uploads.push(request);
    const reply = this.replies.shift() ?? { status: 200, text: 'ok' };
    if (reply instanceof Error) throw reply;
    return reply;
  }
}
