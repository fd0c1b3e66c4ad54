// The text of a caught failure as the app shows and carries it.

/**
 * The message of a plain error (without "Error: " in front), and the error's own text where it has one
 * (the data layer's exceptions, "Error: 500" of a status failure); anything else as its string form.
 */
export function failureText(error: unknown): string {
  if (error instanceof Error && error.toString === Error.prototype.toString) return error.message;
  return String(error);
}
