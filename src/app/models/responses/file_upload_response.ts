import { builderOf, listOfText, record, text } from '../kernel';

/** The answer to an upload: the stored paths. Reply envelope. */
export class FileUploadResponse extends record(
  'FileUploadResponse',
  {
    message: text(),
    files: listOfText(),
  },
  { envelope: true },
) {}

export class FileUploadResponseBuilder extends builderOf(FileUploadResponse) {}
