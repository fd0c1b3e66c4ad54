/*
 * Builds the inactive-account failure, reading the support contacts from settings each time one is
 * constructed.
 */
import { DataLayerError } from './data_layer_error';
import { settings } from '../../../config/settings';

/** The account is not active. */
export class BanException extends DataLayerError {
  constructor() {
    super(
      'BanException',
      `Your account is INACTIVE. Please contact to Orvana - ${settings.supportEmail}, ${settings.supportPhone}.`,
    );
  }
}
