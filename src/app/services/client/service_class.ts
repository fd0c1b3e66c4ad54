// The one base class of the services: their methods come from a table of operations.
import { loadOnce } from '../../../platform/deferred_adapter';
import type { OperationEntry, ServiceOf } from './operation';
import type { RestClient } from './rest_client';

type OperationTable = Record<string, OperationEntry>;

/** What `serviceOf` makes: a class whose instances carry the typed methods `S` of an operation table. */
export interface ServiceClass<S> {
  new (client: RestClient): S;
  create(client: RestClient): S;
}

/**
 * The names of a table that loads at first use, known before it loads: exactly the keys of `D`, none of
 * them a key of the table `T` that is there from the start.
 */
export type DeferredNames<D, T = Record<never, never>> = {
  readonly [K in keyof D]-?: K extends keyof T ? never : true;
};

/** A table of operations that loads at the first call of one of them. */
export interface DeferredOperations<D, T = Record<never, never>> {
  readonly names: NoInfer<DeferredNames<D, T>>;
  readonly load: () => Promise<D>;
}

function serviceClass<S>(bind: (client: RestClient, target: object) => void): ServiceClass<S> {
  return class Service {
    constructor(client: RestClient) {
      bind(client, this);
    }

    static create(client: RestClient) {
      return new this(client);
    }
  } as unknown as ServiceClass<S>;
}

/**
 * The base class of a service: one method per operation of the table, bound to the client that makes it.
 * `S` narrows the methods' types where the table alone cannot say them.
 */
export function serviceOf<T extends OperationTable, S = ServiceOf<T>>(operations: T): ServiceClass<S> {
  return serviceClass((client, target) => client.bind(target, operations));
}

/**
 * The base class of a service whose table is split in two: the methods of `operations` are bound at once,
 * and those of `deferred` are there from the start too but load their table at the first call of one of
 * them. One load serves every instance; a failed load is tried again at the next call.
 */
export function deferredServiceOf<T extends OperationTable, D extends OperationTable>(
  operations: T,
  deferred: DeferredOperations<D, T>,
): ServiceClass<ServiceOf<T> & ServiceOf<D>> {
  const load = loadOnce(deferred.load);
  const names = Object.keys(deferred.names);
  return serviceClass((client, target) => {
    client.bind(target, operations);
    client.bindDeferred(target, names, load);
  });
}
