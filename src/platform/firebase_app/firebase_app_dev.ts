import type { FirebaseAppFacility } from './firebase_app';

/**
 * Without a cloud project (local development, the browser tests, unit tests) there is nothing to
 * initialise: push and call signalling run on their dev and memory adapters.
 */
export class DevFirebaseApp implements FirebaseAppFacility {
  initialized = false;

  async initializeDefault(): Promise<void> {
    this.initialized = true;
  }
}
