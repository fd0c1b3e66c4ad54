// Test helper: a fresh box store (memory rows, memory keys) with the record adapters, for each test.
import { afterEach, beforeEach } from 'vitest';
import { BoxStore } from '../../../platform/box_store/box_store';
import { MemoryBoxBackend } from '../../../platform/box_store/memory_backend';
import { MemorySecureKeyStorage } from '../../../platform/secure_key/secure_key_memory';
import { registerAdapters } from '../register_adapters';

export function useTestStore(): { readonly backend: MemoryBoxBackend; readonly store: BoxStore } {
  const current = {} as { backend: MemoryBoxBackend; store: BoxStore };
  beforeEach(() => {
    current.backend = new MemoryBoxBackend();
    current.store = BoxStore.init(current.backend, new MemorySecureKeyStorage());
    registerAdapters();
  });
  afterEach(() => BoxStore.reset());
  return current;
}
