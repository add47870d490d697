/** The result of a codec step that can be refused: the value, or a translated text the caller can show. */
export type Outcome<T = undefined> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: string };

export function succeed<T>(value: T): Outcome<T> {
  return { ok: true, value };
}

export function succeedVoid(): Outcome {
  return { ok: true, value: undefined };
}

export function refuse<T = undefined>(error: string): Outcome<T> {
  return { ok: false, error };
}
