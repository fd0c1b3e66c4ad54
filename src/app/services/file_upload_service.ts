// The multipart uploads under /file/upload: images, voice clips and documents. They carry the CSRF
// token in the query and no credential header.
import { FileUploadResponse } from '../models/responses/file_upload_response';
import { serviceOf } from './client/service_class';
import { result, type OperationEntry } from './client/operation';

/**
 * `as const` keeps the literal values, from which the types of the service's methods are derived.
 * A `partList` that is null or undefined gives a multipart body with no parts.
 */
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

/**
 * `uploadVoice` takes a path where the others take ready parts: the client reads that file when
 * called and sends it as one part, named after the path's last segment.
 */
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

/**
 * The methods are defined on each instance as it is constructed.
 */
export class FileUploadService extends serviceOf(fileUploadOperations) {}
