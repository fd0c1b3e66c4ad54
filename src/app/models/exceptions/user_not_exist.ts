import { DataLayerError } from './data_layer_error';
/** No user has the typed user name. */
export class UserNotExist extends DataLayerError {
  constructor(message = 'User does not exist!') {
    super('UserNotExist', message);
  }
}
