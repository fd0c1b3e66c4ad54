// The state of the two passcode pages, kept apart from their screens.

export interface RegisterState {
  firstPasscode: string;
  confirming: boolean;
  mismatch: boolean;
  success: boolean;
}

export const initialRegisterState: RegisterState = {
  firstPasscode: '',
  confirming: false,
  mismatch: false,
  success: false,
};

export function registerMessage(state: RegisterState): string {
  if (state.mismatch) return 'Passcodes do not match';
  if (state.confirming) return 'Re-enter new passcode';
  if (state.success) return 'Passcode is correct';
  return 'Enter a passcode of 6 digits';
}

/** One complete entry on the register page; `save` is set when the passcode is to be stored. */
export function registerComplete(
  state: RegisterState,
  entry: string,
): { state: RegisterState; save?: string } {
  if (!state.confirming) return { state: { ...state, firstPasscode: entry, confirming: true } };
  if (entry === state.firstPasscode) return { state: { ...state, success: true }, save: state.firstPasscode };
  return { state: { ...state, mismatch: true } };
}

export interface LockState {
  incorrect: boolean;
  correct: boolean;
}

export function lockMessage(state: LockState): string {
  if (state.incorrect) return 'Passcode is incorrect';
  if (state.correct) return 'Passcode is correct';
  return 'Enter a passcode of 6 digits';
}
