/** True only in the build the browser tests make: it installs their levers (src/app/test_hooks.ts). */
declare const __ORVANA_TEST_LEVERS__: boolean;
/** True when the build's settings name a cloud project: the build then carries the cloud's adapters, else the local backend's. */
declare const __ORVANA_CLOUD__: boolean;
