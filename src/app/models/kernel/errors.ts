/** Errors of the record kernel. Each prints as exactly its message, since screens show these texts. */

class KernelError extends Error {
  override toString(): string {
    return this.message;
  }
}

/** A required field was absent when a record was built. */
export class NullFieldError extends KernelError {
  constructor(
    readonly typeName: string,
    readonly fieldName: string,
  ) {
    super(
      `Tried to construct class "${typeName}" with null field "${fieldName}". ` +
        `This is forbidden; to allow it, mark "${fieldName}" with @nullable.`,
    );
    this.name = 'NullFieldError';
  }
}

/** The list builder of a list field failed to make its list. */
export class NestedFieldError extends KernelError {
  constructor(
    readonly typeName: string,
    readonly fieldName: string,
    readonly inner: unknown,
  ) {
    super(
      `Tried to build class "${typeName}" but nested builder for field "${fieldName}" threw: ${textOf(inner)}`,
    );
    this.name = 'NestedFieldError';
  }
}

/** A bad argument, such as an absent value given to `replace`. */
export class ArgumentError extends KernelError {
  constructor(
    readonly argumentName: string,
    readonly reason: string,
  ) {
    super(`Invalid argument (${argumentName}): ${reason}`);
    this.name = 'ArgumentError';
  }
}

/** A look-up or an operation that the registry cannot serve. */
export class StateError extends KernelError {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}

/** A JSON value of the wrong kind (a number where a string was expected, ...). */
export class JsonKindError extends KernelError {
  constructor(message: string) {
    super(message);
    this.name = 'JsonKindError';
  }
}

/** The text of any thrown value, as the error chains quote it (our errors print as their message). */
export function textOf(error: unknown): string {
  return String(error);
}
