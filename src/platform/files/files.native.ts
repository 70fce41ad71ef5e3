import { File } from 'expo-file-system';

import { lastSegment, mimeFromName } from './mime';
import type { FileDetails, Files, UploadReply, UploadRequest } from './types';

/** Local files on the phone: details from the file system, upload as a FormData part. */
export const files = {
  async resolve(uri: string): Promise<FileDetails> {
    // The members read here; typed by hand because the web build of this module lacks them.
    const file: { exists: boolean; name: string; type: string } = new File(uri) as never;
    if (!file.exists) throw new Error(`File not found: ${uri}`);
    const name = file.name || lastSegment(uri);
    return { name, mimeType: file.type || mimeFromName(name) };
  },

  async upload(request: UploadRequest, signal?: AbortSignal): Promise<UploadReply> {
    const form = new FormData();
    for (const [name, value] of request.fields) form.append(name, value);
    // React Native's FormData sends a part of this shape as the file at `uri`.
    form.append(request.fieldName, {
      uri: request.fileUri,
      name: request.fileName,
      type: request.mimeType,
    } as unknown as Blob);
    const response = await fetch(request.url, {
      method: 'POST',
      headers: request.headers,
      body: form,
      signal,
    });
    return { status: response.status, text: await response.text() };
  },
} satisfies Files;
