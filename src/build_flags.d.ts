/** True only in the build the browser tests make: it installs their levers (src/app/test_hooks.ts). */
declare const __ORVANA_TEST_LEVERS__: boolean;
