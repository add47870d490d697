export { AsyncLock } from './AsyncLock';
export {
  MemoryStorageBackend,
  openKeyValueStore,
  STORE_PREFIX,
  type KeyValueStore,
  type StorageBackend,
  type StoredValue,
} from './KeyValueStore';
