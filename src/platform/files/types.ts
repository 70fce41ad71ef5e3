/** Ports for local files: what a picked picture is, and its multipart upload. */

export interface FileDetails {
  /** The file's name, extension included. */
  name: string;
  mimeType: string;
}

interface FileAccess {
  /** Resolves a local address to the file's details; rejects when it cannot be read. */
  resolve(uri: string): Promise<FileDetails>;
}

export interface UploadRequest {
  url: string;
  fileUri: string;
  fileName: string;
  mimeType: string;
  /** Field name of the file part. */
  fieldName: string;
  /** Further form fields, in order. */
  fields: [string, string][];
  headers: Record<string, string>;
}

export interface UploadReply {
  status: number;
  text: string;
}

interface FileTransfer {
  /**
   * Sends the file as a multipart form. Resolves with any reply; rejects when none came, and
   * when `signal` is aborted before the reply (the transfer is then stopped).
   */
  upload(request: UploadRequest, signal?: AbortSignal): Promise<UploadReply>;
}

export type Files = FileAccess & FileTransfer;
