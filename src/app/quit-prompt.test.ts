/*
 * Checks how the object from `createQuitPrompt` decides whether the open map counts as unsaved.
 * `setUp` gives it fakes for the map text, the file, the history's verdict, node contents and
 * timers; a test changes those, calls the object and reads the published values in order. Time
 * moves only through `advance`, and `hold` keeps file comparisons open until the test releases
 * them. Counting how often the map text was made shows whether a full comparison took place.
 */
import { describe, expect, test } from 'vitest';
import { createQuitPrompt, QUIET_MS } from './quit-prompt';

/**
 * By default a map is open and its file holds the same text, the history has no verdict, and the
 * file still holds what was written. Each call builds separate state, so tests do not affect one
 * another.
 */
function setUp(opts: { mapOpen?: boolean; fileDest?: string | null } = {}) {
  const published: boolean[] = [];
  // A cleared or fired timer leaves null in its slot, so the handles of the others, which are
  // indexes, stay valid.
  const timers: Array<{ fn: () => void; at: number } | null> = [];
  let clock = 0;
  let fileText = '{"saved":1}';
  let mapText = '{"saved":1}';
  const compared: Array<(v: boolean) => void> = [];
  let holdOpen = false;
  let verdict: boolean | null = null;
  let written: boolean | null = true;
  let textsMade = 0;
  const contents = new Map<string, string>([['b', '<p>b</p>']]);
  const qp = createQuitPrompt({
    isMapOpen: () => opts.mapOpen ?? true,
    // Tests for undefined instead of using `??`, so that a passed null can mean a map without a
    // file.
    fileDest: () => (opts.fileDest === undefined ? '/m/Plan.quenloft' : opts.fileDest),
    mapText: () => { textsMade++; return mapText; },
    fileHoldsWritten: async () => written,
    fileHoldsText: async (_p, text) => {
      // The answer is settled when the question is asked. While held, releasing it merely delivers
      // that answer later; the value handed to the release function plays no part.
      const answer = text === fileText;
      if (!holdOpen) return answer;
      return new Promise<boolean>((ok) => compared.push(() => ok(answer)));
    },
    historyVerdict: () => verdict,
    contentOf: (id) => contents.get(id),
    publish: (v) => published.push(v),
    // `push` returns the new length, so one less is the index of the new timer. The first handle
    // is therefore 0.
    setTimeout: (fn, ms) => timers.push({ fn, at: clock + ms }) - 1,
    clearTimeout: (h) => { timers[h as number] = null; },
  });
  const advance = async (ms: number) => {
    clock += ms;
    // The length is read on each pass, so a timer added by a callback is reached in the same call
    // if it is already due.
    for (let i = 0; i < timers.length; i++) {
      const t = timers[i];
      if (t && t.at <= clock) { timers[i] = null; t.fn(); }
    }
    // A real wait, apart from the fake clock, that lets pending promise chains finish before the
    // test looks at the results.
    await new Promise((r) => setTimeout(r, 20));
  };
  const pendingTimers = () => timers.filter(Boolean).length;
  return {
    qp, published, advance, pendingTimers, compared,
    setMap: (t: string) => { mapText = t; }, setFile: (t: string) => { fileText = t; },
    hold: () => { holdOpen = true; }, setVerdict: (v: boolean | null) => { verdict = v; },
    setWritten: (v: boolean | null) => { written = v; }, textsMade: () => textsMade,
    /** Writes a node's content and reports it, as the content editor does. */
    editContent: (id: string, html: string | undefined) => {
      // The old content is read before the map is changed, because `contentChanged` is told what
      // the node held before the edit.
      const before = contents.get(id);
      if (html === undefined) contents.delete(id); else contents.set(id, html);
      qp.contentChanged(id, before);
    },
  };
}

describe('the unsaved state', () => {
  test.each([
    [{ mapOpen: false }, false],
    [{ fileDest: null }, true],
    [{}, false],
  ])('%j compares to %s', async (opts, expected) => {
    const s = setUp(opts);
    await s.qp.compareNow();
    expect(s.published).toEqual([expected]);
  });

  test('a change is unsaved at once; a burst of changes makes one comparison after the quiet time', async () => {
    const s = setUp();
    s.setMap('{"edited":1}');
    // Five changes 50 ms apart bring the clock to 250 ms. One published value and one waiting
    // timer show that the burst was merged.
    for (let i = 0; i < 5; i++) { s.qp.changed(); await s.advance(50); }
    expect(s.published).toEqual([true]);
    expect(s.pendingTimers()).toBe(1);
    // Undoing back to the saved text: the trailing comparison clears it.
    s.setMap('{"saved":1}');
    await s.advance(QUIET_MS);
    expect(s.published).toEqual([true, false]);
  });

  test('a comparison started before a newer change never overwrites it', async () => {
    const s = setUp();
    s.hold();
    const slow = s.qp.compareNow();
    // Moves no time, but lets `compareNow` get as far as asking the file, so that there is a held
    // answer to release below.
    await s.advance(0);
    s.setMap('{"edited":1}');
    s.qp.changed();
    // The released answer says the file matches, yet no false may follow: the change came after
    // the comparison began.
    s.compared.shift()!(true);
    await slow;
    expect(s.published).toEqual([true]);
    expect(s.qp.current()).toBe(true);
  });

  test('a failed write keeps the map unsaved', async () => {
    const s = setUp();
    await s.qp.compareNow();
    s.qp.markUnsaved();
    expect(s.published).toEqual([false, true]);
  });

  test('the history\'s "changed" needs no comparison; its "unchanged" is still checked against the file', async () => {
    const s = setUp();
    s.hold();
    s.setVerdict(true);
    // Were the file asked, the held answer would keep this await from ending; the empty `compared`
    // list confirms that it was not.
    await s.qp.compareNow();
    expect(s.published).toEqual([true]);
    expect(s.compared).toHaveLength(0);
    // A content edit is no history step: the history says unchanged, the file says otherwise.
    s.setVerdict(false);
    s.setMap('{"content edited":1}');
    const c = s.qp.compareNow(true);
    await s.advance(0);
    s.compared.shift()!(false);
    await c;
    // The second true comes from the second comparison, which publishes its answer although the
    // state was already true.
    expect(s.published).toEqual([true, true]);
  });

  test('another program rewriting the file with other spacing counts as changed', async () => {
    const s = setUp();
    // Same JSON value, different characters: the comparison is of exact text.
    s.setFile('{ "saved": 1 }');
    await s.qp.compareNow(true);
    expect(s.published).toEqual([true]);
  });

  test.each([
    ['the map as read', '{"saved":1}', {}, false],
    ['a file in another spacing', '{ "saved": 1 }', {}, true],
    ['no file of its own (a snapshot)', '{"saved":1}', { fileDest: null }, true],
    ['no map open', '{"saved":1}', { mapOpen: false }, false],
  ])('just opened from %s: compared with the text read, without asking for the file', (_what, read, opts, expected) => {
    const s = setUp(opts);
    s.hold();
    s.qp.changed();
    // The call itself drops the waiting timer, and the function it returns does the comparing
    // later. That function works synchronously, as the result is read right after it without an
    // await.
    const compare = s.qp.compareWithRead(read);
    // The comparison after the quiet time that the change asked for is not run as well.
    expect(s.pendingTimers()).toBe(0);
    compare();
    expect(s.published.at(-1)).toBe(expected);
    expect(s.compared).toHaveLength(0);
  });

  test('a change before the comparison with the text read runs keeps the map unsaved', () => {
    const s = setUp();
    // The returned function stands for the map at this moment, so the change made before it runs
    // voids its result.
    const compare = s.qp.compareWithRead('{"saved":1}');
    s.setMap('{"edited":1}');
    s.qp.changed();
    compare();
    expect(s.published).toEqual([true]);
  });

  test('after a save with no change since its text was made, only the file is asked; otherwise the map is compared', async () => {
    const s = setUp();
    s.qp.changed();
    // The mark is taken when the text for the write would be made; comparing it after the save
    // tells whether the map changed in between.
    let mark = s.qp.changeMark();
    await s.qp.compareAfterSave(mark);
    expect(s.published).toEqual([true, false]);
    expect(s.textsMade()).toBe(0);
    // The file changed under the window since its write.
    s.setWritten(false);
    await s.qp.compareAfterSave(s.qp.changeMark());
    expect(s.published).toEqual([true, false, true]);
    // An edit during the write: the map is compared with the file.
    s.setWritten(true);
    mark = s.qp.changeMark();
    s.setMap('{"edited during the write":1}');
    s.qp.changed();
    await s.qp.compareAfterSave(mark);
    // The first text made in this test, so the two earlier calls were both answered without one.
    expect(s.textsMade()).toBe(1);
    expect(s.published.at(-1)).toBe(true);
    // No written text kept for the file: compared in full.
    s.setWritten(null);
    s.setMap('{"saved":1}');
    await s.qp.compareAfterSave(s.qp.changeMark());
    expect(s.textsMade()).toBe(2);
    expect(s.published.at(-1)).toBe(false);
  });

  test('once the file holds the map, content edits are compared node by node, without the map\'s text', async () => {
    const s = setUp();
    // This full comparison finds that file and map agree, which gives the later content edits a
    // base to be measured against.
    await s.qp.compareNow();
    const made = s.textsMade();
    s.editContent('a', '<p>typed</p>');
    expect(s.published).toEqual([false, true]);
    await s.advance(QUIET_MS);
    expect(s.published.at(-1)).toBe(true);
    // Two nodes edited; one of them back to what it held: still unsaved.
    s.editContent('b', '<p>b, edited</p>');
    // Node a had no content at the start, so removing it restores the base; b still differs and
    // keeps the map unsaved.
    s.editContent('a', undefined);
    await s.advance(QUIET_MS);
    expect(s.published.at(-1)).toBe(true);
    s.editContent('b', '<p>b</p>');
    await s.advance(QUIET_MS);
    expect(s.published.at(-1)).toBe(false);
    // The fake map text was not touched up to here, so the unchanged count is what proves the
    // answers came from the node contents.
    expect(s.textsMade()).toBe(made);
    // The file changed under the window: compared in full.
    s.setWritten(false);
    s.editContent('a', '<p>again</p>');
    s.setMap('{"content edited":1}');
    await s.advance(QUIET_MS);
    expect(s.textsMade()).toBe(made + 1);
    expect(s.published.at(-1)).toBe(true);
  });

  // Both cases lack a usable base: in the first the file never matched, in the second a change of
  // unknown extent followed the match. The edit then costs one more map text.
  test.each([
    ['the file was not found holding the map', async (s: ReturnType<typeof setUp>) => { s.setFile('{ "saved": 1 }'); await s.qp.compareNow(); }, true],
    ['another change came after the comparison', async (s: ReturnType<typeof setUp>) => { await s.qp.compareNow(); s.qp.changed(); }, false],
  ])('a content edit is compared in full when %s', async (_what, before, expected) => {
    const s = setUp();
    await before(s);
    const made = s.textsMade();
    s.editContent('a', '<p>typed</p>');
    await s.advance(QUIET_MS);
    expect(s.textsMade()).toBe(made + 1);
    // The fake map text did not change: the full comparison's answer.
    expect(s.published.at(-1)).toBe(expected);
  });
});
