/** The plain shape of the editor's document operations (a Delta), as JSON carries them. */
export type DeltaAttributes = Record<string, unknown>;

export type DeltaInsert = string | Record<string, unknown>;

export interface DeltaOp {
  insert?: DeltaInsert;
  delete?: number;
  retain?: number | Record<string, unknown>;
  attributes?: DeltaAttributes;
}

export interface DeltaLike {
  ops: DeltaOp[];
}

/** Stands for one embed (image, rule) in position-counting text. */
export const EMBED_CHAR = '\uFFFC';
