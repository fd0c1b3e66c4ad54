import { DataLayerError } from './data_layer_error';
/** A reply whose status lies outside 200 to 299; only the status survives. */
export class HttpError extends DataLayerError {
  constructor(readonly statusCode: number) {
    super('HttpError', `Error: ${statusCode}`);
  }
}
