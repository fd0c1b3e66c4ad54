// The one base class of the services: their methods come from a table of operations.
import type { OperationEntry, ServiceOf } from './operation';
import type { RestClient } from './rest_client';

/** What `serviceOf` makes: a class whose instances carry the typed methods `S` of an operation table. */
export interface ServiceClass<S> {
  new (client: RestClient): S;
  create(client: RestClient): S;
}

/**
 * The base class of a service: one method per operation of the table, bound to the client that makes it.
 * `S` narrows the methods' types where the table alone cannot say them.
 */
export function serviceOf<T extends Record<string, OperationEntry>, S = ServiceOf<T>>(
  operations: T,
): ServiceClass<S> {
  return class Service {
    constructor(client: RestClient) {
      client.bind(this, operations);
    }

    static create(client: RestClient) {
      return new this(client);
    }
  } as unknown as ServiceClass<S>;
}
