import { DataLayerError } from './data_layer_error';
/** A failure of the data layer with the records to show in place of fresh ones (or nothing). */
export class AppException<T = unknown> extends DataLayerError {
  readonly data: T | null;

  constructor(message: string, data?: T | null) {
    super('AppException', message);
    this.data = data ?? null;
  }
}
