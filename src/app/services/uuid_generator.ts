// The injection token of the id maker; the root module binds it, the feature modules that make ids on
// the device look it up.
import { InjectionToken } from '../../platform/modular';

/** The generator of time-based (version 1) UUID texts for ids made on the device. */
export const UuidGenerator = new InjectionToken<() => string>('UuidGenerator');
