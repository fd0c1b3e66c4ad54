// The multipart uploads under /file/upload: images, voice clips and documents. They carry the CSRF
// token in the query and no credential header.
import { FileUploadResponse } from '../models/responses/file_upload_response';
import type { RestClient } from './client/rest_client';
import { result, type OperationEntry, type ServiceOf } from './client/operation';

function upload(kind: string) {
  return {
    method: 'POST',
    path: `/file/upload/${kind}`,
    credentials: 'none',
    named: { csrf: 'csrf', partList: 'parts' },
    query: { _csrf: '$csrf' },
    multipart: { parts: 'partList' },
    result: result.of(FileUploadResponse),
  } as const;
}

export const fileUploadOperations = {
  uploadVoice: {
    method: 'POST',
    path: '/file/upload/conversation_voice',
    credentials: 'none',
    named: { csrf: 'csrf', filePath: 'file' },
    query: { _csrf: '$csrf' },
    multipart: { file: 'filePath', field: 'filePath' },
    result: result.of(FileUploadResponse),
  },
  uploadImages: upload('conversation_image'),
  uploadProfileImage: upload('doctorprofile'),
  uploadLicenseImage: upload('license'),
  uploadCvFile: upload('cvfile'),
} as const satisfies Record<string, OperationEntry>;

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface FileUploadService extends ServiceOf<typeof fileUploadOperations> {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class FileUploadService {
  constructor(client: RestClient) {
    client.bind(this, fileUploadOperations);
  }

  static create(client: RestClient): FileUploadService {
    return new FileUploadService(client);
  }
}
