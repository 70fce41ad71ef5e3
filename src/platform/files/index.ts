export type { Files, UploadReply } from './types';
export { files } from './files';
