/** A stored row with its key. */
export type Keyed<R> = Omit<R, 'id'> & { id: number };
