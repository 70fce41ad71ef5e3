export type {
  FileAccess,
  FileDetails,
  Files,
  FileTransfer,
  UploadReply,
  UploadRequest,
} from './types';
export { files } from './files';
