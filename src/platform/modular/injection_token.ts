// A lookup key for bindings whose type is not a class (interfaces, functions, plain values).
export class InjectionToken<T> {
  declare readonly __type?: T;

  constructor(readonly description: string) {}

  toString(): string {
    return this.description;
  }
}
