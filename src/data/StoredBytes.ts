/**
 * Byte lists in the database. A list whose values are all bytes (the usual case) is kept as a Uint8Array: a
 * fraction of the size and of the time to read. Any other list is kept as it is. Both read back as the same
 * integer list, so the records in memory never see the difference.
 */
export type StoredBytes = number[] | Uint8Array;

export function packBytes(list: readonly number[]): StoredBytes {
  for (const v of list) if (!Number.isInteger(v) || v < 0 || v > 255) return list.slice();
  return Uint8Array.from(list);
}

export function packBytesOrNull(list: readonly number[] | null): StoredBytes | null {
  return list === null ? null : packBytes(list);
}

export function unpackBytes(stored: Readonly<StoredBytes>): number[] {
  // Values read back from IndexedDB may come from another realm: no instanceof here.
  if (!ArrayBuffer.isView(stored)) return stored.slice();
  const out = new Array<number>(stored.length);
  for (let i = 0; i < stored.length; i++) out[i] = stored[i];
  return out;
}

export function unpackBytesOrNull(stored: Readonly<StoredBytes> | null | undefined): number[] | null {
  return stored === null || stored === undefined ? null : unpackBytes(stored);
}

/** A stored list in either form, packed when it is a plain list of bytes; used when moving old rows over. */
export function repack(stored: Readonly<StoredBytes> | null | undefined): StoredBytes | null | undefined {
  if (stored === null || stored === undefined || ArrayBuffer.isView(stored)) return stored;
  return packBytes(stored);
}
