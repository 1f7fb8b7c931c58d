// The window's unsaved state (`showExitPrompt`). A change marks the map unsaved at once, so a
// close right after an edit always asks; one trailing comparison with the file after a quiet
// time may clear it again. A comparison started before a newer request never overrides it.
// Once a comparison has found the file holding the map, edits of node content alone are checked
// node by node against what those nodes held then, so typing makes no text of the whole map.

export interface QuitPromptEnv {
  isMapOpen(): boolean;
  fileDest(): string | null;
  /** The map file's text for the map as it stands. */
  mapText(): string;
  /** Whether the file still holds exactly this text (asked of the application process). */
  fileHoldsText(filePath: string, text: string): Promise<boolean>;
  /** Whether the file still holds the text this window last wrote there; null when it keeps none for it. */
  fileHoldsWritten(filePath: string): Promise<boolean | null>;
  /**
   * The editing history's word on whether the tree left its saved position, or null. Only its
   * "changed" is taken as is: content edits are no history steps, so "unchanged" is checked.
   */
  historyVerdict(): boolean | null;
  /** A node's content as it stands; undefined when it has none or the node is gone. */
  contentOf(id: string): unknown;
  publish(unsaved: boolean): void;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const QUIET_MS = 250;

export async function sha256Hex(text: string): Promise<string> {
  const digest = await globalThis.crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

export interface QuitPrompt {
  /** After a change: unsaved now, compared again after a quiet time. */
  changed(): void;
  /**
   * After the content of node `id` changed from `before` (no other part of the map): like
   * `changed`, but while the file held the map at the last comparison, the trailing comparison
   * looks only at the nodes edited since.
   */
  contentChanged(id: string, before: unknown): void;
  /** Compares now (focus, a save or an open completed); `force` publishes even an unchanged value. */
  compareNow(force?: boolean): Promise<void>;
  /**
   * The map was just shown from `fileText`, read from its file a moment ago: answers the
   * comparison with that text, without hashing the map or asking the application process to read
   * the file again. The comparison runs when the answer is called (once the map is on screen);
   * a change or another comparison that came first makes it do nothing.
   */
  compareWithRead(fileText: string): () => void;
  /** Changes since the last mark: the mark to take when a text of the map is made. */
  changeMark(): number;
  /**
   * A save wrote the text made at `mark`. With no change and no comparison since, that text is the
   * map's: only whether the file still holds it is asked, without making the map's text again.
   */
  compareAfterSave(mark: number): Promise<void>;
  /** A write failed: the map stays unsaved. */
  markUnsaved(): void;
  current(): boolean | null;
}

export function createQuitPrompt(env: QuitPromptEnv): QuitPrompt {
  let generation = 0;
  let timer: unknown = null;
  let last: boolean | null = null;
  const publish = (v: boolean, force = false) => {
    if (v === last && !force) return;
    last = v;
    env.publish(v);
  };
  const stopTimer = () => { if (timer !== null) { env.clearTimeout(timer); timer = null; } };
  // The file held the map as it stood at `generation`; since then only the content of the nodes
  // in `before` changed, from the values given there.
  let held: { generation: number; dest: string; before: Map<string, unknown> } | null = null;
  const holds = (mine: number, dest: string) => { if (mine === generation) held = { generation: mine, dest, before: new Map() }; };

  async function compareNow(force = false): Promise<void> {
    const mine = ++generation;
    held = null;
    stopTimer();
    if (!env.isMapOpen()) { publish(false, force); return; }
    const dest = env.fileDest();
    if (!dest) { publish(true, force); return; }
    const verdict = env.historyVerdict();
    if (verdict === true) { publish(true, force); return; }
    let same = false;
    try { same = await env.fileHoldsText(dest, env.mapText()); } catch { same = false; }
    if (mine !== generation) return;
    if (same) holds(mine, dest);
    publish(!same, force);
  }

  /**
   * The map differs from what the file held exactly when an edited node's content differs from
   * what it was then; the file itself is asked only whether it still holds this window's text.
   * Anything less certain goes to the full comparison.
   */
  async function compareContent(): Promise<void> {
    const base = held;
    const dest = env.fileDest();
    if (!base || base.generation !== generation || dest !== base.dest || !env.isMapOpen()) return compareNow();
    const mine = ++generation;
    base.generation = mine;
    stopTimer();
    let same = true;
    for (const [id, was] of base.before) if (env.contentOf(id) !== was) { same = false; break; }
    let file: boolean | null = false;
    try { file = await env.fileHoldsWritten(dest); } catch { file = false; }
    if (mine !== generation) return;
    if (file !== true) { await compareNow(); return; }
    if (same) base.before.clear();
    publish(!same);
  }

  function afterQuiet(compare: () => Promise<void>): void {
    if (!env.isMapOpen()) { held = null; stopTimer(); publish(false); return; }
    publish(true);
    stopTimer();
    timer = env.setTimeout(() => { timer = null; void compare(); }, QUIET_MS);
  }

  return {
    changed() {
      generation++;
      held = null;
      afterQuiet(compareNow);
    },
    contentChanged(id, before) {
      const base = held;
      if (base && base.generation === generation) {
        if (!base.before.has(id)) base.before.set(id, before);
        base.generation = ++generation;
        afterQuiet(compareContent);
        return;
      }
      generation++;
      held = null;
      afterQuiet(compareNow);
    },
    compareNow,
    changeMark: () => generation,
    async compareAfterSave(mark) {
      const dest = env.fileDest();
      if (mark !== generation || !dest || !env.isMapOpen()) return compareNow();
      const mine = ++generation;
      held = null;
      stopTimer();
      let same: boolean | null = false;
      try { same = await env.fileHoldsWritten(dest); } catch { same = false; }
      if (same === null) { if (mine === generation) await compareNow(); return; }
      if (mine !== generation) return;
      if (same) holds(mine, dest);
      publish(!same);
    },
    compareWithRead(fileText) {
      const mine = ++generation;
      held = null;
      stopTimer();
      return () => {
        if (mine !== generation) return;
        if (!env.isMapOpen()) { publish(false); return; }
        const dest = env.fileDest();
        if (!dest || env.historyVerdict() === true) { publish(true); return; }
        const same = env.mapText() === fileText;
        if (same) holds(mine, dest);
        publish(!same);
      };
    },
    markUnsaved() {
      generation++;
      held = null;
      stopTimer();
      publish(true);
    },
    current: () => last,
  };
}
