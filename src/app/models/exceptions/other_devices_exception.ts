import { DataLayerError } from './data_layer_error';
/** The account is signed in on another device. */
export class OtherDevicesException extends DataLayerError {
  constructor() {
    super('OtherDevicesException', 'An account is allowed on one device.');
  }
}
