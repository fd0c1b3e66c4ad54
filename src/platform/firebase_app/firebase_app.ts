// The default Firebase application, initialised once at start-up before the interface starts.
export interface FirebaseProject {
  readonly projectId: string;
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
}

export interface FirebaseAppFacility {
  /** Initialises the default application; the same promise for every later call. */
  initializeDefault(): Promise<void>;
  readonly initialized: boolean;
}

/** The project the settings name, or undefined when they name none (local development, tests). */
export function firebaseProjectOf(values: {
  firebaseProjectId: string;
  firebaseApiKey: string;
  firebaseAppId: string;
  firebaseMessagingSenderId: string;
}): FirebaseProject | undefined {
  if (values.firebaseProjectId === '') return undefined;
  return {
    projectId: values.firebaseProjectId,
    apiKey: values.firebaseApiKey,
    appId: values.firebaseAppId,
    messagingSenderId: values.firebaseMessagingSenderId,
  };
}
