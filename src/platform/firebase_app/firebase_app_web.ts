import type { FirebaseAppFacility, FirebaseProject } from './firebase_app';

/** The SDK's default application for the configured project (browser and native shells alike). */
export class WebFirebaseApp implements FirebaseAppFacility {
  initialized = false;
  private pending: Promise<void> | undefined;

  constructor(private readonly project: FirebaseProject) {}

  initializeDefault(): Promise<void> {
    this.pending ??= import('firebase/app').then(({ getApps, initializeApp }) => {
      if (getApps().length === 0) initializeApp({ ...this.project });
      this.initialized = true;
    });
    return this.pending;
  }
}
