import { DataLayerError } from './data_layer_error';
/** The typed password does not match the account's. */
export class PasswordIncorrect extends DataLayerError {
  constructor() {
    super('PasswordIncorrect', 'Password is incorrect.');
  }
}
