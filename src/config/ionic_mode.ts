// The one theme of Ionic's elements the app runs in, on every platform (Material). The build ships only this
// theme's styles (scripts/ionic_single_mode.ts), so no element may ask for another mode.
export type IonicMode = 'ios' | 'md';

export const IONIC_MODE: IonicMode = 'md';
