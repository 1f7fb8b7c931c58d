/** What deleting every snapshot did: how many there were, and those that stayed, with why. */
export interface DeleteAllOutcome {
  total: number;
  failed: Array<{ name: string; reason: string }>;
}
