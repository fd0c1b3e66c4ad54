import { DataLayerError } from './data_layer_error';
/** The backend holds no doctor record for the signed-in user. */
export class EmptyDoctorInfo extends DataLayerError {
  constructor() {
    super('EmptyDoctorInfo', 'Doctor information is empty.');
  }
}
