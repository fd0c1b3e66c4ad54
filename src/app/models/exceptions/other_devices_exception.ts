import { DataLayerError } from './data_layer_error';
import { failureText } from './failure_text';
/** The account is signed in on another device. */
export class OtherDevicesException extends DataLayerError {
  constructor() {
    super('OtherDevicesException', 'An account is allowed on one device.');
  }
}

/** The account is signed in elsewhere: the sign-in page tells it with its own "Login Fail" alert only. */
export function isOneDevice(error: unknown): boolean {
  return failureText(error).includes('one device');
}
