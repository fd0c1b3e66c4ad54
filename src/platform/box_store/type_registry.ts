// The adapters registered with one store, found by type id (reading) or by a value's class (writing).
import { BoxWriteError } from './box_errors';
import type { TypeAdapter } from './type_adapter';
import { MAX_TYPE_ID } from './value_tags';

export class TypeRegistry {
  private readonly byId = new Map<number, TypeAdapter>();
  private readonly byType = new Map<unknown, TypeAdapter>();

  /**
   * Both checks run before either map changes, so a rejected adapter leaves no trace. Only ids
   * must be unique: a second adapter for the same class takes over writing, while the first still
   * reads its own id.
   */
  register(adapter: TypeAdapter): void {
    const id = adapter.typeId;
    if (!Number.isInteger(id) || id < 0 || id > MAX_TYPE_ID) {
      throw new BoxWriteError(`TypeId ${id} not allowed. Type ids must be from 0 to ${MAX_TYPE_ID}.`);
    }
    if (this.byId.has(id)) throw new BoxWriteError(`There is already a TypeAdapter for typeId ${id}.`);
    this.byId.set(id, adapter);
    this.byType.set(adapter.type, adapter);
  }

  isRegistered(typeId: number): boolean {
    return this.byId.has(typeId);
  }

  forTypeId(typeId: number): TypeAdapter | undefined {
    return this.byId.get(typeId);
  }

  /**
   * Walks up the prototype chain, so a subclass without its own adapter uses that of its nearest
   * registered ancestor. Plain objects and those without a prototype give undefined.
   */
  forValue(value: object): TypeAdapter | undefined {
    let proto: unknown = Object.getPrototypeOf(value);
    while (proto && proto !== Object.prototype) {
      const adapter = this.byType.get((proto as { constructor: unknown }).constructor);
      if (adapter) return adapter;
      proto = Object.getPrototypeOf(proto);
    }
    return undefined;
  }
}
