/** Helpers shared by the stored records: the unsaved id, equality of lists, hashes and debug texts. */

import { AUTO_INCREMENT_ID } from './RecordId';

export { AUTO_INCREMENT_ID };

export function isAutoIncrement(id: bigint): boolean {
  return id === AUTO_INCREMENT_ID;
}

interface Equatable {
  equals(other: unknown): boolean;
}

/** Element-by-element equality after the lengths; two nulls are equal, null differs from an empty list. */
export function listEquals<T>(a: readonly T[] | null, b: readonly T[] | null): boolean {
  if (a === b) return true;
  if (a === null || b === null || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    const x = a[i];
    const y = b[i];
    if (x === y) continue;
    if (typeof x === 'object' && x !== null && typeof (x as Partial<Equatable>).equals === 'function') {
      if (!(x as unknown as Equatable).equals(y)) return false;
    } else return false;
  }
  return true;
}

const identities = new WeakMap<object, number>();
let nextIdentity = 1;

/** A list hashes by its identity, not its contents. */
function identityHash(o: object): number {
  let h = identities.get(o);
  if (h === undefined) {
    h = Math.imul(nextIdentity++, 0x9e3779b1) | 0;
    identities.set(o, h);
  }
  return h;
}

function stringHash(s: string): number {
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
  return h;
}

/** 32-bit hash of one field value. */
export function hashOf(v: unknown): number {
  switch (typeof v) {
    case 'number':
      if (Number.isInteger(v)) return (v | 0) ^ (Math.floor(v / 0x100000000) | 0);
      return stringHash(String(v));
    case 'bigint':
      return Number(BigInt.asIntN(32, v ^ (v >> 32n)));
    case 'string':
      return stringHash(v);
    case 'boolean':
      return v ? 1231 : 1237;
    case 'object':
      return v === null ? 0 : identityHash(v);
    default:
      return 0;
  }
}

/** Exclusive-or of the hashes of the given field values. */
export function hashAll(values: readonly unknown[]): number {
  let h = 0;
  for (const v of values) h ^= hashOf(v);
  return h;
}

/** A value as the debug texts show it: lists as "[a, b]", null as "null". */
export function debugValue(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (Array.isArray(v)) return `[${(v as unknown[]).map(debugValue).join(', ')}]`;
  switch (typeof v) {
    case 'string':
      return v;
    case 'number':
    case 'bigint':
    case 'boolean':
      return String(v);
    default:
      return (v as { toString(): string }).toString();
  }
}

/** "Type{a: 1, b: null}" from the fields in the given order. */
export function debugText(type: string, fields: readonly (readonly [string, unknown])[]): string {
  return `${type}{${fields.map(([k, v]) => `${k}: ${debugValue(v)}`).join(', ')}}`;
}
