import { extensionFromMime, lastSegment, mimeFromName } from './mime';
import type { FileDetails, Files, UploadReply, UploadRequest } from './types';

async function readBlob(uri: string, signal?: AbortSignal): Promise<Blob> {
  const response = await fetch(uri, { signal });
  if (!response.ok) throw new Error(`Cannot read ${uri}: ${response.status}`);
  return response.blob();
}

/** Local files in the browser: `blob:` and `data:` addresses read to a Blob. */
export const files = {
  async resolve(uri: string): Promise<FileDetails> {
    const blob = await readBlob(uri);
    const mimeType = blob.type || 'application/octet-stream';
    // blob: and data: addresses carry no file name; give it the extension of its type.
    let name = uri.startsWith('data:') ? 'foto' : lastSegment(uri);
    if (!name.includes('.')) {
      const extension = extensionFromMime(mimeType);
      if (extension) name = `${name}.${extension}`;
    }
    return { name, mimeType: blob.type || mimeFromName(name) };
  },

  async upload(request: UploadRequest, signal?: AbortSignal): Promise<UploadReply> {
    const blob = await readBlob(request.fileUri, signal);
    const part = blob.type ? blob : new Blob([blob], { type: request.mimeType });
    const form = new FormData();
    for (const [name, value] of request.fields) form.append(name, value);
    form.append(request.fieldName, part, request.fileName);
    // No Content-Type here: the browser writes it with the multipart boundary.
    const response = await fetch(request.url, {
      method: 'POST',
      headers: request.headers,
      body: form,
      signal,
    });
    return { status: response.status, text: await response.text() };
  },
} satisfies Files;
