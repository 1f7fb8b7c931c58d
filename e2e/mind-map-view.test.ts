// The map view in a real browser: drawing, layouts, selection, dragging, title editing, zoom.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeSharedBrowser, openComponentPage } from './support/component-page';
import type { MapDocument } from '../src/common/map-document';

/**
 * The tests stand one folder below the project, and the style sheet and the fixture are both found
 * from here.
 */
const root = path.resolve(__dirname, '..');
/**
 * Read once when the module loads and handed to each new page, so the tests measure nodes with the
 * real styles.
 */
const css = fs.readFileSync(path.join(root, 'stylesheets/mind-map.css'), 'utf8');
/**
 * The fixed size keeps the container the same from test to test, whatever the window size is.
 */
const body = '<div id="quenloft-container" style="width:1000px;height:700px"></div>';

/**
 * The sample map has seven nodes: the root, a with two children on the left, b with one child on
 * the right, and the childless c on the right. Expected counts, sibling positions such as 3/3 for
 * c and the results of the key walk all follow from this shape, so a change here reaches many
 * tests.
 */
const doc: MapDocument = {
  meta: { name: 'Test', author: 'me', version: '1.0' },
  format: 'node_tree',
  data: {
    id: 'root', topic: 'Book', view: 'full',
    children: [
      { id: 'a', topic: 'Alpha', direction: 'left', expanded: true, children: [{ id: 'a1', topic: 'Alpha one' }, { id: 'a2', topic: 'Alpha two' }] },
      { id: 'b', topic: 'Beta', direction: 'right', expanded: true, children: [{ id: 'b1', topic: 'Beta one' }] },
      { id: 'c', topic: 'Gamma', direction: 'right' },
    ],
  },
};

let page: Page;

async function events(): Promise<Array<{ type: string; detail: Record<string, unknown> }>> {
  // splice(0) returns the recorded events and empties the list in the same step, so a call sees
  // just what happened since the previous one. Tests also call it to throw away the events of
  // their own preparation.
  return page.evaluate(() => (window as unknown as { events: Array<{ type: string; detail: Record<string, unknown> }> }).events.splice(0));
}

async function center(id: string): Promise<{ x: number; y: number }> {
  const box = await page.locator(`jmnode[nodeid="${id}"]`).boundingBox();
  // A hidden node has no box. Throwing with its id gives a clearer failure than a null read later
  // on.
  if (!box) throw new Error(`no box for ${id}`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

beforeEach(async () => {
  // Before the first test there is no page yet. Afterwards the old page is closed, so zoom,
  // layout, selection and edits of one test cannot reach the next.
  await page?.close();
  page = await openComponentPage(path.join(root, 'e2e/fixtures/mind-map-view.ts'), { body, css });
  // The document travels as an argument, because code run inside the page cannot see the variables
  // of this module.
  await page.evaluate((d) => { (window as any).view.show(d); }, doc);
});

afterAll(async () => {
  // The page goes first, then the browser that the tests of this module share.
  await page?.close();
  await closeSharedBrowser();
});

describe('drawing a map', () => {
  it('draws one element per node, expanders on parents, one meter without nodeid and connector lines', async () => {
    // Everything is collected in a single call, so the figures describe the same moment of the
    // page.
    const info = await page.evaluate(() => ({
      ids: [...document.querySelectorAll('jmnode[nodeid]')].map((e) => e.getAttribute('nodeid')).sort(),
      roots: [...document.querySelectorAll('jmnode.root')].map((e) => e.getAttribute('nodeid')),
      expanders: [...document.querySelectorAll('jmexpander')].map((e) => e.getAttribute('nodeid')).sort(),
      meters: document.querySelectorAll('jmnode:not([nodeid])').length,
      themed: document.querySelectorAll('jmnode[theme], jmnode[task-status]').length,
      paths: [...document.querySelectorAll('svg path')].filter((p) => (p.getAttribute('d') ?? '').length > 0).length,
      selected: document.querySelectorAll('jmnode.selected').length,
    }));
    expect(info.ids).toEqual(['a', 'a1', 'a2', 'b', 'b1', 'c', 'root']);
    expect(info.roots).toEqual(['root']);
    expect(info.expanders).toEqual(['a', 'b']);
    // The meter is a jmnode for measuring titles. It has no nodeid, which is why selectors that
    // count map nodes ask for jmnode[nodeid].
    expect(info.meters).toBe(1);
    expect(info.themed).toBe(0);
    expect(info.paths).toBe(3); // root, a, b
    expect(info.selected).toBe(0);
    // Showing a map raises no event of its own; this call is the first since the page opened.
    expect(await events()).toEqual([]);
  });

  it('places branches by side in the full layout and all on the right in the side layout, keeping tags and status', async () => {
    const r = await center('root');
    expect((await center('a')).x).toBeLessThan(r.x);
    expect((await center('a1')).x).toBeLessThan((await center('a')).x);
    expect((await center('b')).x).toBeGreaterThan(r.x);
    // Tag, status and zoom are set before the layout is switched, so the checks below tell whether
    // they outlive the redrawing.
    await page.evaluate(() => {
      const v = (window as any).view;
      v.getNodeElement('a').setAttribute('theme', 'theme-red');
      v.setTaskStatus('b1', 'true');
      v.setZoom(1.5);
      v.setLayout('side');
    });
    const r2 = await center('root');
    // c and b stood on the right before; a and its child a1 are the ones that had to change sides.
    for (const id of ['a', 'a1', 'b', 'c']) expect((await center(id)).x).toBeGreaterThan(r2.x);
    const out = await page.evaluate(() => {
      const v = (window as any).view;
      return { zoom: v.getZoom(), theme: v.getNodeElement('a').getAttribute('theme'), doc: v.getTreeExport() };
    });
    expect(out.zoom).toBe(1.5);
    expect(out.theme).toBe('theme-red');
    expect(out.doc.data.view).toBe('side');
    // Index 0 is a, and children[1].children[0] is b1, in the order of the sample map.
    expect(out.doc.data.children[0].theme).toBe('theme-red');
    expect(out.doc.data.children[1].children[0]['task-status']).toBe('true');
    // The switch to the side layout also rewrites the direction of a from left to right in the
    // exported document, not just its place on the screen.
    expect(out.doc.data.children.map((c: { direction: string }) => c.direction)).toEqual(['right', 'right', 'right']);
  });

  it('sizes the node layer to hold the drawing and hides collapsed branches', async () => {
    const fits = await page.evaluate(() => {
      const layer = (window as any).view.nodeLayer.getBoundingClientRect();
      // Both rectangles are measured in screen coordinates, so they can be compared directly. A
      // layer that is too small on one edge fails the node that sticks out there.
      return [...document.querySelectorAll('jmnode[nodeid]')].every((e) => {
        const r = e.getBoundingClientRect();
        return r.left >= layer.left && r.right <= layer.right && r.top >= layer.top && r.bottom <= layer.bottom;
      });
    });
    expect(fits).toBe(true);
    await page.click('jmexpander[nodeid="a"]');
    // isVisible answers at once without waiting, so the branch must already be hidden when the
    // click returns.
    expect(await page.locator('jmnode[nodeid="a1"]').isVisible()).toBe(false);
    expect(await page.locator('jmexpander[nodeid="a"]').textContent()).toBe('+');
    await page.evaluate(() => (window as any).view.expandAll());
    expect(await page.locator('jmnode[nodeid="a1"]').isVisible()).toBe(true);
  });

  it('measures a map shown inside a hidden pane once the pane shows', async () => {
    await page.evaluate((d) => {
      const c = document.getElementById('quenloft-container')!;
      // Elements inside a container with display none measure as zero, so the view cannot get
      // sizes while show runs here.
      c.style.display = 'none';
      (window as any).view.show(d);
      c.style.display = '';
    }, doc);
    // The sizes arrive some time after the container is shown again, so the test polls until a box
    // has a width before it compares positions.
    await page.waitForFunction(() => (window as any).view.getNodeBox('a1').w > 0);
    expect((await center('a1')).x).toBeLessThan((await center('a')).x);
    expect((await center('b')).x).toBeGreaterThan((await center('root')).x);
  });

  it('refuses a broken map and keeps the one shown', async () => {
    const errors = await page.evaluate(() => {
      const v = (window as any).view;
      // The four cases are no document at all, a document without data, children that are not a
      // list, and an id used twice.
      const bad = [
        null,
        { meta: {}, format: 'node_tree' },
        { data: { id: 'x', topic: 'x', children: 'no' } },
        { data: { id: 'x', topic: 'x', children: [{ id: 'x', topic: 'again' }] } },
      ];
      // A document that is accepted yields null, which then fails the string check below.
      return bad.map((d) => { try { v.show(d); return null; } catch (e) { return (e as Error).message; } });
    });
    expect(errors.every((m) => typeof m === 'string' && m.length > 0)).toBe(true);
    // The seven nodes of the sample map are still in place, so none of the refused documents had
    // replaced part of the drawing before the error.
    expect(await page.locator('jmnode[nodeid]').count()).toBe(7);
  });

  it('draws a title holding markup as text and runs nothing', async () => {
    const out = await page.evaluate(() => {
      const v = (window as any).view;
      const evil = '<img src=x onerror="window.pwned=1">';
      // The markup comes in through both paths, show for the root and setTopic for the child. The
      // child starts with a number as its topic, so show has to cope with that as well.
      v.show({ meta: { name: '', author: '', version: '1.0' }, format: 'node_tree', data: { id: 'r', topic: evil, children: [{ id: 'k', topic: 42 }] } });
      v.setTopic('k', evil);
      // The error event of a broken image comes later than its insertion, so 200 ms pass before
      // the page is inspected for one.
      return new Promise((resolve) => setTimeout(() => resolve({
        imgs: document.querySelectorAll('img').length,
        text: v.getNodeElement('r').textContent,
        child: v.getNodeElement('k').textContent,
        pwned: (window as any).pwned ?? null,
      }), 200));
    });
    expect(out).toEqual({ imgs: 0, text: '<img src=x onerror="window.pwned=1">', child: '<img src=x onerror="window.pwned=1">', pwned: null });
  });
});

describe('selection and keys', () => {
  it('raises the selection events and walks the tree with the traversal keys', async () => {
    await page.click('jmnode[nodeid="b"]');
    await page.click('jmnode[nodeid="root"]');
    await page.evaluate(() => (window as any).view.clearSelection());
    // The clear event carries no node, hence the undefined beside it.
    expect((await events()).map((e) => [e.type, e.detail.nodeid])).toEqual([
      ['normalnodeselected', 'b'], ['rootnodeselected', 'root'], ['nodeselectclear', undefined],
    ]);
    await page.click('jmnode[nodeid="root"]');
    const walk: string[] = [];
    // Starting at the root, Right enters the first right branch b, Down goes to c and stays there,
    // and Up returns to b. Right and Left go to b1 and back, two more Lefts pass through the root
    // to a, and since a is alone on its side, Down and Up leave it selected.
    for (const key of ['ArrowRight', 'ArrowDown', 'ArrowDown', 'ArrowUp', 'ArrowRight', 'ArrowLeft', 'ArrowLeft', 'ArrowLeft', 'ArrowDown', 'ArrowUp']) {
      await page.keyboard.press(key);
      walk.push(await page.evaluate(() => (window as any).view.getSelectedNode().id));
    }
    // Down stops at the last branch on its side; Left from the root goes to the left side.
    expect(walk).toEqual(['b', 'c', 'c', 'b', 'b1', 'b', 'root', 'a', 'a', 'a']);
    // Ten moves later a single element carries the mark, so each step has also taken it off the
    // node it left.
    expect(await page.locator('jmnode.selected').count()).toBe(1);
  });

  it('ignores the traversal keys while they are switched off', async () => {
    await page.click('jmnode[nodeid="b"]');
    // With the keys on, ArrowDown would go from b to c, as the walk in the test above shows.
    await page.evaluate(() => (window as any).view.disableKeys());
    await page.keyboard.press('ArrowDown');
    expect(await page.evaluate(() => (window as any).view.getSelectedNode().id)).toBe('b');
  });
});

describe('dragging', () => {
  it('moves a node onto another as its last child and reports both states', async () => {
    const from = await center('c');
    const to = await center('a');
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    // A short first stretch of 20 px starts the drag close to the node before the pointer travels
    // to the target. The steps make intermediate mouse moves, as a hand would.
    await page.mouse.move(from.x - 20, from.y, { steps: 2 });
    await page.mouse.move(to.x, to.y, { steps: 5 });
    await page.mouse.up();
    const evs = await events();
    // The press selects the node first, so the selection event comes ahead of the start of the
    // drag.
    expect(evs.map((e) => e.type)).toEqual(['normalnodeselected', 'dragnodestart', 'nodemoved']);
    // Direction 1 stands for the right side and -1 for the left. '_last_' as beforeid means that
    // no sibling follows the node, both where c was taken from and where it was dropped.
    expect(evs[2]!.detail).toEqual({
      startState: { nodeid: 'c', beforeid: '_last_', parentid: 'root', direction: 1 },
      endState: { nodeid: 'c', beforeid: '_last_', parentid: 'a', direction: -1 },
    });
    const kids = await page.evaluate(() => (window as any).view.getNode('a').children.map((c: any) => [c.id, c.index]));
    // The index counts from 1, so the new child behind a1 and a2 gets 3.
    expect(kids).toEqual([['a1', 1], ['a2', 2], ['c', 3]]);
    expect((await center('c')).x).toBeLessThan((await center('a')).x);
  });

  it('drops above a sibling to stand before it, and a short press moves nothing', async () => {
    const a2 = await center('a2');
    const a1box = (await page.locator('jmnode[nodeid="a1"]').boundingBox())!;
    await page.mouse.move(a2.x, a2.y);
    await page.mouse.down();
    await page.mouse.move(a2.x, a2.y - 10, { steps: 2 });
    // The drop point lies 3 px above the upper edge of a1, outside its box, so the drop puts a2 in
    // front of a1 instead of inside it.
    await page.mouse.move(a1box.x + a1box.width / 2, a1box.y - 3, { steps: 4 });
    await page.mouse.up();
    const moved = (await events()).find((e) => e.type === 'nodemoved');
    expect(moved?.detail).toEqual({
      startState: { nodeid: 'a2', beforeid: '_last_', parentid: 'a', direction: -1 },
      endState: { nodeid: 'a2', beforeid: 'a1', parentid: 'a', direction: -1 },
    });
    // The position is read after the drop, because the move may have shifted the layout.
    const b1 = await center('b1');
    await page.mouse.move(b1.x, b1.y);
    await page.mouse.down();
    await page.mouse.up();
    // The earlier call already emptied the list, so what remains comes from the short press: a
    // selection, with no start of a drag.
    expect((await events()).map((e) => e.type)).toEqual(['normalnodeselected']);
  });

  it('drops onto a node deep in a branch that an edit above it moved as a whole', async () => {
    await page.evaluate(() => { const v = (window as any).view; v.addNode('c', 'c1', 'Gamma one'); v.addNode('c1', 'c2', 'Gamma two'); });
    // The nodes under c were added in a separate call, so they can be drawn before these six
    // children of b push the whole branch of c to a new place. Put into one call, both edits would
    // be drawn together and the shift would go untested.
    await page.evaluate(() => { const v = (window as any).view; for (let i = 2; i < 8; i++) v.addNode('b', `b${i}`, `Beta ${i}`); });
    // Discards whatever the edits raised, so the search below sees just the drag.
    await events();
    const from = await center('a2');
    const to = await center('c2');
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(from.x + 20, from.y, { steps: 2 });
    await page.mouse.move(to.x, to.y, { steps: 5 });
    await page.mouse.up();
    const moved = (await events()).find((e) => e.type === 'nodemoved');
    // toMatchObject leaves the start state unchecked; what matters is that the drop found c2 at
    // its new place.
    expect(moved?.detail).toMatchObject({ endState: { nodeid: 'a2', beforeid: '_last_', parentid: 'c2', direction: 1 } });
  });

  it('never drops a node into its own subtree', async () => {
    const a = await center('a');
    const a1 = await center('a1');
    await page.mouse.move(a.x, a.y);
    await page.mouse.down();
    await page.mouse.move(a1.x, a1.y, { steps: 5 });
    await page.mouse.up();
    // The drag begins but ends without nodemoved, since a1 lies inside the branch being dragged.
    expect((await events()).map((e) => e.type)).toEqual(['normalnodeselected', 'dragnodestart']);
    expect(await page.evaluate(() => (window as any).view.getNode('a').parent.id)).toBe('root');
  });
});

describe('title editing', () => {
  it('opens the field on Shift+click and takes the typed title on Enter', async () => {
    await page.click('jmnode[nodeid="b1"]', { modifiers: ['Shift'] });
    const input = page.locator('jmnode[nodeid="b1"] input');
    expect(await input.count()).toBe(1);
    expect(await page.evaluate(() => document.activeElement?.tagName)).toBe('INPUT');
    // Selecting the old title first makes the typed text replace it instead of being added to it.
    await page.keyboard.press('Control+A');
    await page.keyboard.type('A much longer title for this node');
    // Measured while the field is still open, so the later comparison shows the node growing to
    // fit the accepted title.
    const before = (await page.locator('jmnode[nodeid="b1"]').boundingBox())!.width;
    await page.keyboard.press('Enter');
    expect(await input.count()).toBe(0);
    expect(await page.locator('jmnode[nodeid="b1"]').textContent()).toBe('A much longer title for this node');
    expect((await page.locator('jmnode[nodeid="b1"]').boundingBox())!.width).toBeGreaterThan(before);
    // The Shift+click may raise events of other kinds too; the suffix keeps the pair that begins
    // and ends the editing.
    const evs = (await events()).filter((e) => e.type.endsWith('edit'));
    expect(evs).toEqual([
      { type: 'beginnodeedit', detail: { nodeid: 'b1' } },
      { type: 'endnodeedit', detail: { nodeid: 'b1', topic: 'A much longer title for this node' } },
    ]);
  });

  it('keeps the old title when the field is left empty', async () => {
    await page.click('jmnode[nodeid="c"]', { modifiers: ['Shift'] });
    await page.keyboard.press('Control+A');
    await page.keyboard.press('Backspace');
    // Clicking another node ends the editing without Enter, the second way in which a field is
    // closed.
    await page.click('jmnode[nodeid="root"]');
    expect(await page.locator('jmnode[nodeid="c"]').textContent()).toBe('Gamma');
    expect(await page.evaluate(() => (window as any).view.getTreeExport().data.children[2].topic)).toBe('Gamma');
  });

  it('measures titles on the meter node as the nodes are drawn', async () => {
    const w = await page.evaluate(() => {
      const v = (window as any).view;
      // The second argument is given for the root, whose title is measured in its own style; for
      // an ordinary node such as b1 it is left out.
      return [v.measureTitleWidth('Book', true), v.getNodeElement('root').offsetWidth, v.measureTitleWidth('Beta one'), v.getNodeElement('b1').offsetWidth];
    });
    expect(w[0]).toBe(w[1]);
    expect(w[2]).toBe(w[3]);
  });

  it('lays out around the open field without rebuilding it', async () => {
    await page.evaluate(() => (window as any).view.beginEdit('b1'));
    const same = await page.evaluate(() => {
      const v = (window as any).view;
      const input = v.getTitleInput();
      const el = v.getNodeElement('b1');
      // The width is set on the element by hand, so a box of 300 can come back only if the view
      // measures the element again with the field open.
      el.style.width = '300px';
      const seen: string[] = [];
      v.onTopicChange((n: { topic: string }) => seen.push(n.topic));
      v.setTopicInPlace('b1', 'Typed so far');
      // Comparing the input by identity and checking that it is still inside the node catches a
      // field that was replaced by an equal one, which would lose the caret of someone typing.
      return { kept: v.getTitleInput() === input && el.contains(input), seen, w: v.getNodeBox('b1').w };
    });
    expect(same).toEqual({ kept: true, seen: ['Typed so far'], w: 300 });
  });

  // A caret where a removed field stood shows nothing, but the browser looks for its place after
  // every change of the layout, through every branch hidden or skipped.
  it('drops a caret left outside any field when the map changes, and keeps the caret of a field', async () => {
    const out = await page.evaluate(() => {
      const v = (window as any).view;
      const sel = getSelection()!;
      // Describes the selection as node name and offset, or as none when the document has no
      // range.
      const caret = () => (sel.rangeCount ? `${sel.anchorNode?.nodeName}:${sel.anchorOffset}` : 'none');
      const seen: Record<string, string> = {};
      v.beginEdit('b1');
      v.getTitleInput().value = 'Renamed';
      v.setTopicInPlace('b1', 'Renamed');
      // Asking for a box makes the view bring the page up to date at once, so the state recorded
      // next is the one after the redraw. The same call follows each change below.
      v.getNodeBox('b1');
      // Setting the value leaves the caret at its end, and 'Renamed' has 7 characters, hence
      // 'INPUT 7' if the focus and the caret outlive the redraw.
      seen.typing = `${document.activeElement?.tagName} ${(document.activeElement as HTMLInputElement).selectionStart}`;
      v.endEdit();
      // Puts a caret into the title text of a1, outside any field, the way a closed field may
      // leave one behind.
      sel.collapse(v.getNodeElement('a1').firstChild, 2);
      v.collapseAll();
      v.getNodeBox('root');
      seen.inMap = caret();
      sel.collapse(document.body, 0);
      v.expandAll();
      v.getNodeBox('root');
      seen.inBody = caret();
      const field = document.body.appendChild(document.createElement('input'));
      field.value = 'elsewhere';
      field.focus();
      // The caret at 3 belongs to a field outside the map. It has the focus, so the redraw has to
      // leave it and its range alone.
      field.setSelectionRange(3, 3);
      v.collapseAll();
      v.getNodeBox('root');
      seen.field = `${document.activeElement === field} ${field.selectionStart} ${sel.rangeCount}`;
      field.remove();
      const text = document.body.appendChild(document.createElement('div'));
      text.textContent = 'Some words';
      // This is a real selection of four characters, not a bare caret, and it has to remain
      // although no field has the focus.
      sel.setBaseAndExtent(text.firstChild!, 0, text.firstChild!, 4);
      v.expandAll();
      v.getNodeBox('root');
      seen.range = sel.toString();
      return seen;
    });
    expect(out).toEqual({ typing: 'INPUT 7', inMap: 'none', inBody: 'none', field: 'true 3 1', range: 'Some' });
  });
});

describe('zoom', () => {
  it('scales the node layer from its top left within 0.5 to 2.5 and refuses the rest', async () => {
    const at = async () => page.evaluate(() => {
      const v = (window as any).view;
      const l = v.nodeLayer.getBoundingClientRect();
      const n = v.getNodeElement('b').getBoundingClientRect();
      // The bounding rectangle includes the zoom and offsetWidth does not, so their ratio gives
      // the scale that is really applied.
      return { w: l.width, cssW: v.nodeLayer.offsetWidth, left: l.left, top: l.top, nw: n.width };
    });
    const one = await at();
    expect(await page.evaluate(() => (window as any).view.setZoom(2))).toBe(true);
    const two = await at();
    // A precision of 0 accepts a difference below half a pixel, enough to absorb rounding in
    // offsetWidth.
    expect(one.w).toBeCloseTo(one.cssW, 0);
    expect(two.w).toBeCloseTo(two.cssW * 2, 0);
    expect(two.nw).toBeCloseTo(one.nw * 2, 0);
    // An unmoved corner shows that the scaling starts from the top left; from the centre, both
    // values would shift.
    expect([two.left, two.top]).toEqual([one.left, one.top]);
    // The two refused values leave the zoom at 2, as the third entry shows, while the limits 0.5
    // and 2.5 themselves are accepted.
    const refused = await page.evaluate(() => { const v = (window as any).view; return [v.setZoom(2.75), v.setZoom(0.25), v.getZoom(), v.setZoom(0.5), v.setZoom(2.5)]; });
    expect(refused).toEqual([false, false, 2, true, true]);
  });
});

describe('incremental drawing', () => {
  it('draws the same picture after a run of edits as a fresh show of the result', async () => {
    const snap = () => page.evaluate(() => {
      const v = (window as any).view;
      // Positions are taken relative to the root, so a different scroll position or layer origin
      // does not count as a difference.
      const r = v.getNodeElement(v.getRoot().id).getBoundingClientRect();
      const out: Record<string, string> = {};
      for (const el of document.querySelectorAll('jmnode[nodeid]')) {
        const b = el.getBoundingClientRect();
        const shown = (el as HTMLElement).offsetParent !== null || b.width > 0;
        out[el.getAttribute('nodeid')!] = shown ? [b.left - r.left, b.top - r.top, b.width, b.height].map(Math.round).join(',') : 'hidden';
      }
      for (const ex of document.querySelectorAll('jmexpander')) {
        const b = ex.getBoundingClientRect();
        // The expander's text is kept with its place, so a branch drawn open instead of folded
        // shows up even if nothing moved.
        out['exp:' + ex.getAttribute('nodeid')] = b.width ? [b.left - r.left, b.top - r.top].map(Math.round).join(',') + ex.textContent : 'hidden';
      }
      return out;
    });
    // The edits run in one call without a pause, so they touch each other's unfinished results: b1
    // is moved out of b while b is folded, and b is toggled again after it has lost that child.
    await page.evaluate(() => {
      const v = (window as any).view;
      v.addNode('b1', 'n1', 'New one');
      v.addNode('n1', 'n2', 'Deeper still, with a longer title');
      v.insertNodeBefore('a1', 'n3', 'Before alpha one');
      v.setTopic('a', 'Alpha, now with a much longer title than before');
      v.moveNode('c', 'a2', 'a', -1);
      v.toggleNode('b');
      v.removeNode('a1');
      v.moveNode('b1', '_last_', 'root', -1);
      v.toggleNode('b');
      v.setLayout('side');
      v.addNode('root', 'n4', 'Late branch');
    });
    const edited = await snap();
    // Exports the edited map and draws it from nothing, which gives the picture that the
    // step-by-step drawing has to equal.
    await page.evaluate(() => { const v = (window as any).view; v.show(v.getTreeExport()); });
    expect(edited).toEqual(await snap());
  });

  // Drawn after every edit, or after runs of edits drawn together (the view draws once per task).
  it.each([[1, 0, '', false], [2, 0, '', false], [3, 0, '', false], [4, 400, '', false], [5, 700, 'b', false], [6, 0, '', true], [7, 400, '', true], [8, 700, 'b', true]])('stays equal to a fresh show through random edits (seed %i, %i more nodes %s, drawn after each: %s)', async (seed, extra, under, each) => {
    const mismatches = await page.evaluate(([seed0, more, one, drawEach]) => {
      const v = (window as any).view;
      let seed = seed0;
      // A small generator replaces Math.random, so a seed repeats the same edits and a failure can
      // be replayed. rand(n) gives 0 to n - 1. Seed 1 first becomes 1103515245 + 12345 =
      // 1103527590, which leaves 6 when divided by 9, so the first edit of that run sets the
      // layout.
      const rand = (n: number) => { seed = (seed * 1103515245 + 12345) & 0x7fffffff; return seed % n; };
      // A bigger map has branches large enough to be skipped by the browser while out of view;
      // hundreds of children of one node are drawn in runs the browser may skip too.
      for (let i = 0; i < more; i++) v.addNode(one || (i < 8 ? 'root' : `g${rand(i)}`), `g${i}`, 'grown '.repeat(1 + rand(5)).trim());
      // The grown map is shown afresh, so the edits start from a complete drawing. With a parent
      // given, the extra nodes all went under it; otherwise the first eight went to the root and
      // later ones under an earlier extra node picked by chance.
      v.show(v.getTreeExport());
      // Counted right after the fresh show, before the edits can remove the crowded parent. The
      // last check of the test uses it to make sure that runs were really drawn where they are
      // meant to be, and not elsewhere.
      const runs = document.querySelectorAll('.mind-map-chunk').length;
      const picture = () => {
        const r = v.getNodeElement(v.getRoot().id).getBoundingClientRect();
        const out: string[] = [];
        for (const el of document.querySelectorAll('jmnode[nodeid], jmexpander')) {
          const b = el.getBoundingClientRect();
          // Something hidden is recorded as a dash without place or text, so just the fact that it
          // is hidden is compared.
          out.push(`${el.tagName}:${el.getAttribute('nodeid')}:${b.width ? [b.left - r.left, b.top - r.top, b.width, b.height].map(Math.round).join(',') + el.textContent : '-'}`);
          // The layout's own box of a shown node, as the view hands it out, matches too.
          if (b.width && el.tagName === 'JMNODE') out.push(`box:${el.getAttribute('nodeid')}:${JSON.stringify(v.getNodeBox(el.getAttribute('nodeid')))}`);
        }
        for (const p of document.querySelectorAll('.mind-map-lines path')) {
          const d = p.getAttribute('d');
          // A path carries no id of its own, so it is named after the first node inside the place
          // that holds it.
          const owner = p.closest('.mind-map-place')!.querySelector('jmnode')!;
          const id = owner.getAttribute('nodeid');
          // Lines inside a collapsed branch are not drawn and may be stale until it opens.
          if (!d || owner.getBoundingClientRect().width === 0) continue;
          const run = p.parentElement!.parentElement!;
          // Outside a run the path is compared as written, character by character.
          if (!run.classList.contains('mind-map-chunk')) { out.push(`lines:${id}:${d}`); continue; }
          // A run of siblings draws its lines in its own box, which a fresh show may cut elsewhere:
          // each line across is compared where it stands in the drawing.
          const c = run.getBoundingClientRect(), o = owner.getBoundingClientRect();
          for (const seg of d.match(/M[^M]+/g) ?? []) {
            // The first three numbers of a piece are its start x, its y and the x where it ends;
            // 'M10 20H30' would give 10, 20 and 30. Adding the distance from the owner node to the
            // run turns them into places that do not depend on where the runs were cut.
            const [x, y, ex] = (seg.match(/-?[\d.]+/g) ?? []).map(Number);
            out.push(`across:${id}:${[x! + c.left - o.left, y! + c.top - o.top, ex! + c.left - o.left].map(Math.round).join(',')}`);
          }
        }
        // Sorting takes the order of the elements in the page out of the comparison.
        return out.sort().join('|');
      };
      const bad: number[] = [];
      let made = 0;
      for (let step = 0; step < 40; step++) {
        const ids: string[] = [];
        // The ids are collected again at each step, as earlier edits add and remove nodes.
        for (const el of document.querySelectorAll('jmnode[nodeid]')) ids.push(el.getAttribute('nodeid')!);
        // Nothing keeps the choice sensible: it may be the root for a removal, or a node inside
        // the moved branch as its target. The view has to put up with such calls, as an exception
        // would fail the test.
        const pick = () => ids[rand(ids.length)]!;
        switch (rand(9)) {
          case 0: case 1: v.addNode(pick(), `r${made++}`, 'word '.repeat(1 + rand(6))); break;
          case 2: v.removeNode(pick()); break;
          // The node to stand before is picked from the whole map, so it is often not a child of
          // the new parent.
          case 3: { const id = pick(); const to = pick(); v.moveNode(id, rand(2) ? '_last_' : pick(), to, rand(2) ? 1 : -1); break; }
          case 4: v.toggleNode(pick()); break;
          case 5: v.setTopic(pick(), 'title '.repeat(1 + rand(9)).trim()); break;
          case 6: v.setLayout(rand(2) ? 'side' : 'full'); break;
          // Folding everything, then opening all or a part again: branches folded while out of sight.
          case 7: v.collapseAll(); if (rand(2)) v.toggleNode(pick()); break;
          case 8: if (rand(2)) v.expandAll(); else v.expandToDepth(1 + rand(3)); break;
        }
        // Reading a box forces the drawing now. Without it the edits pile up and are drawn
        // together, the other case the seeds cover.
        if (drawEach) v.getNodeBox(v.getRoot().id);
        // Compares after steps 7, 15, 23, 31 and 39, so up to eight edits go by between two
        // checks.
        if (step % 8 === 7) {
          const before = picture();
          // The fresh drawing also becomes the starting point for the next edits, so one mismatch
          // does not carry over into the later checks.
          v.show(v.getTreeExport());
          if (picture() !== before) bad.push(step);
        }
      }
      return { bad, runs };
    }, [seed, extra, under, each] as const);
    expect(mismatches.bad).toEqual([]);
    // The seeds without a crowded parent must show no runs at all, and those with 700 nodes under
    // b must show some.
    expect(mismatches.runs > 0).toBe(under !== '');
  });

  it('hands out every box as a fresh show lays it out after edits that move whole branches', async () => {
    const diff = await page.evaluate(() => {
      const v = (window as any).view;
      // Builds three children per level for the given depth. Depth 4 makes 3 + 9 + 27 + 81 = 120
      // nodes, with ids that spell the path, such as a-0-2.
      const kids = (p: string, depth: number): any[] => depth === 0 ? [] : [0, 1, 2].map((i) => ({ id: `${p}-${i}`, topic: `Node ${p} ${i}`, children: kids(`${p}-${i}`, depth - 1) }));
      // The three main branches alternate by index: a-0 and a-2 go right, a-1 goes left.
      v.show({ meta: { name: 'Moves', author: '', version: '1.0' }, format: 'node_tree', data: { id: 'root', topic: 'Root', children: kids('a', 4).map((c: any, i: number) => ({ ...c, direction: i % 2 ? 'left' : 'right' })) } });
      const boxes = () => {
        v.getNodeElement('root'); // the page follows the model
        return [...document.querySelectorAll('jmnode[nodeid]')].map((e) => `${e.getAttribute('nodeid')}:${JSON.stringify(v.getNodeBox(e.getAttribute('nodeid')))}`).sort();
      };
      // Children added deep in the first branch push the branches beside and below it away.
      v.addNode('a-0-0-0', 'new1', 'A new node');
      v.addNode('a-0-0-0', 'new2', 'Another new node');
      v.setTopic('a-0-1', 'A title long enough to wrap over more than one line in its node, so that it grows');
      const before = boxes();
      v.show(v.getTreeExport());
      const after = boxes();
      // Both lists are sorted by the id at the start of each string and hold the same nodes, so
      // equal positions belong to the same node.
      return before.filter((b, i) => b !== after[i]);
    });
    expect(diff).toEqual([]);
  });

  it('sizes every node as its element stands, whether worked out from the text or read off the page', async () => {
    // The titles cover what can make a calculated width differ from the drawn one: repeated
    // spaces, accents, wide characters, an emoji, letter pairs that may be joined or moved
    // together, hyphens and slashes as places to break, 300 letters without a break, a very long
    // text and an empty title.
    const titles = [
      'Short', '  Spaces   inside  and out  ', 'Été, Straße and "quotes" – dash', '日本語のタイトル', 'Emoji 😀 in it', 'AV To fi ffl',
      'A title long enough to wrap over two lines or more, made of plain words and commas, then some more words to be sure',
      'Hyphen-ated words-that may-break at-hyphens when they-wrap over the maximum-width of a node in-the map',
      'x'.repeat(300), 'path/with/slashes/that/might/break/anywhere/along/the/way/when/it/is/long/enough/to/wrap/over',
      'Prose, '.repeat(200).trim(), '',
    ];
    // The root's own title wraps too, as it is drawn in a larger type than the other nodes.
    const out = await page.evaluate((list) => {
      const v = (window as any).view;
      v.show({ meta: { name: 'Sizes', author: '', version: '1.0' }, format: 'node_tree', data: { id: 'root', topic: 'A root whose title is long enough to wrap over more than one line in the larger type', children: list.map((topic: string, i: number) => ({ id: `t${i}`, topic, direction: i % 2 ? 'left' : 'right' })) } });
      const bad: string[] = [];
      for (const id of ['root', ...list.map((_: string, i: number) => `t${i}`)]) {
        const el = v.getNodeElement(id) as HTMLElement;
        const b = v.getNodeBox(id);
        // A failure lists both sizes, so the message tells whether the width or the number of
        // lines is off.
        if (b.w !== el.offsetWidth || b.h !== el.offsetHeight) bad.push(`${id}: ${b.w}x${b.h} drawn ${el.offsetWidth}x${el.offsetHeight}`);
      }
      // The second pass uses a narrower limit, so sizes kept from the first pass would no longer
      // fit the elements.
      v.setMaxNodeWidth('250px');
      for (const id of ['root', ...list.map((_: string, i: number) => `t${i}`)]) {
        const el = v.getNodeElement(id) as HTMLElement;
        const b = v.getNodeBox(id);
        if (b.w !== el.offsetWidth || b.h !== el.offsetHeight) bad.push(`250px ${id}: ${b.w}x${b.h} drawn ${el.offsetWidth}x${el.offsetHeight}`);
      }
      return bad;
    }, titles);
    expect(out).toEqual([]);
  });

  it('draws a deep map with a shallow element tree, and stays equal to a fresh show when deep branches move, fold and go', async () => {
    const out = await page.evaluate(() => {
      const v = (window as any).view;
      // Makes n nodes in which each is the only child of the one before. It walks down with a
      // loop, so at points to the current end and top stays the one to return.
      const chain = (prefix: string, n: number) => {
        const top: any = { id: `${prefix}0`, topic: `${prefix} 0` };
        let at = top;
        for (let i = 1; i < n; i++) { const c = { id: `${prefix}${i}`, topic: `${prefix} ${i}` }; at.children = [c]; at = c; }
        return top;
      };
      v.show({ meta: { name: 'Deep', author: '', version: '1.0' }, format: 'node_tree', data: { id: 'root', topic: 'Deep', children: [{ ...chain('p', 300), direction: 'right' }, { ...chain('q', 40), direction: 'left' }] } });
      // Counts the element itself and its ancestors up to the html element.
      const depthOf = (el: Element) => { let d = 0; for (let e: Element | null = el; e; e = e.parentElement) d++; return d; };
      const picture = () => {
        const r = v.getNodeElement('root').getBoundingClientRect();
        const all: string[] = [];
        for (const el of document.querySelectorAll('jmnode[nodeid], jmexpander')) {
          const b = el.getBoundingClientRect();
          all.push(`${el.tagName}:${el.getAttribute('nodeid')}:${b.width ? [b.left - r.left, b.top - r.top, b.width, b.height].map(Math.round).join(',') + el.textContent : '-'}`);
        }
        return all.sort().join('|');
      };
      const deepest = () => Math.max(...[...document.querySelectorAll('jmnode[nodeid]')].map(depthOf));
      const bad: string[] = [];
      // Compares the edited drawing with a fresh one and names the edit that broke it. Since show
      // runs on the export, the next edit starts from the fresh drawing.
      const same = (what: string) => { const before = picture(); v.show(v.getTreeExport()); if (picture() !== before) bad.push(what); };
      const shownDepth = deepest();
      // p250 takes the 49 nodes below it along to the left side, under a node that is itself only
      // six levels below the root.
      v.moveNode('p250', '_last_', 'q5', -1); same('deep branch moved up, to the other side');
      // The opposite case: q20 and the 19 nodes below it go to a place about 200 levels down.
      v.moveNode('q20', '_last_', 'p200', 1); same('shallow branch moved deep');
      v.toggleNode('p30'); same('deep branch folded');
      // Opening p30 and folding p100 are checked as one change, so the drawing has to get two
      // folds right at once.
      v.toggleNode('p30'); v.toggleNode('p100'); same('folded again further down');
      // p120 lies inside the branch folded at p100, so this removes nodes that are out of sight.
      v.removeNode('p120'); same('deep branch removed');
      v.addNode('p110', 'late', 'Late'); same('node added deep');
      // A sibling that grows moves the deep branch as a whole, its places in the origin too.
      v.addNode('root', 'side', 'Side', undefined, 1); same('branch added beside the deep one');
      for (let i = 0; i < 3; i++) { v.addNode('side', `side${i}`, `Side ${i}`); same(`deep branch moved by its sibling, ${i}`); }
      v.setTopic('side', 'Side, with a title long enough to wrap over more lines than one in the node, so that it grows taller'); same('deep branch moved by a taller sibling');
      return { shownDepth, deepest: deepest(), nodes: document.querySelectorAll('jmnode[nodeid]').length, bad };
    });
    expect(out.bad).toEqual([]);
    // Without enough nodes left in the page, the depth limits below would be met for the wrong
    // reason.
    expect(out.nodes).toBeGreaterThan(100);
    // The element tree does not follow the map's 300 levels.
    expect(out.shownDepth).toBeLessThan(80);
    expect(out.deepest).toBeLessThan(80);
  });

  it('lets clicks through the box of a large branch to the node layer, and onto its nodes', async () => {
    const out = await page.evaluate(async () => {
      const v = (window as any).view;
      // The first 60 nodes go under b and the other 60 under b1, so k70 sits in the large branch
      // one level further down.
      for (let i = 0; i < 120; i++) v.addNode(i < 60 ? 'b' : 'b1', `k${i}`, `Kid ${i}`);
      const box = v.getNodeElement('k70').closest('.mind-map-kids.far');
      const m = v.getNodeElement('k70').getBoundingClientRect();
      // Scrolls until k70 stands about 400 px down and 600 px across, because elementFromPoint
      // finds nothing outside the window.
      v.scrollBox.scrollTop += m.top - 400;
      v.scrollBox.scrollLeft += m.left - 600;
      // The rectangles have to be read again, since scrolling moved everything on the screen.
      const n = v.getNodeElement('k70').getBoundingClientRect();
      const r = box.getBoundingClientRect();
      const y = n.top + n.height / 2;
      // A branch that scrolls into view is drawn (and hit) within a few frames, one per nesting level.
      for (let i = 0; i < 30 && document.elementFromPoint(n.left + n.width / 2, y)?.getAttribute('nodeid') !== 'k70'; i++) {
        await new Promise((done) => requestAnimationFrame(done));
      }
      // The inside check makes sure that the point 5 px from the box's left edge lies in the box
      // but clear of k70. Only then does finding the node layer there prove that the box lets the
      // pointer through.
      return {
        far: box !== null,
        inside: r.left < n.left - 20 && r.top < y && r.bottom > y,
        background: document.elementFromPoint(r.left + 5, y) === v.nodeLayer,
        node: document.elementFromPoint(n.left + n.width / 2, y)?.getAttribute('nodeid'),
      };
    });
    expect(out).toEqual({ far: true, inside: true, background: true, node: 'k70' });
    const skipping = await page.evaluate(() => {
      const v = (window as any).view;
      const box = v.getNodeElement('k70').closest('.mind-map-kids.far');
      const before = getComputedStyle(box).contentVisibility;
      v.setSkipFarBranches(false);
      const during = getComputedStyle(box).contentVisibility;
      v.setSkipFarBranches(true);
      return [before, during, getComputedStyle(box).contentVisibility];
    });
    // The setting acts on a branch already drawn, both when it is switched off and when it is
    // switched on again.
    expect(skipping).toEqual(['auto', 'visible', 'auto']);
  });
});

describe('node labels', () => {
  it('writes heading level and position, and the check mark for a done node', async () => {
    const labels = await page.evaluate(() => {
      const w = window as any;
      w.view.setTaskStatus('a2', 'true');
      w.fillNodesBeforeAfter(w.view, 'position');
      return ['root', 'a', 'a2', 'c'].map((id) => {
        const e = w.view.getNodeElement(id);
        return [id, e.getAttribute('data-before'), e.getAttribute('data-after')];
      });
    });
    // The heading level follows the depth, so the root is H1 and its children H2. The done a2
    // shows the check mark where H3 would stand, and its place 2/2 is written all the same.
    expect(labels).toEqual([['root', 'H1', '1/1'], ['a', 'H2', '1/3'], ['a2', '✔', '2/2'], ['c', 'H2', '3/3']]);
  });

  it('writes only the labels that changed, and counts words in word-count mode', async () => {
    const out = await page.evaluate(() => {
      const w = window as any;
      const v = w.view;
      w.fillNodesBeforeAfter(v, 'position');
      const seen: string[] = [];
      const mo = new MutationObserver((rs) => { for (const r of rs) seen.push(`${(r.target as Element).getAttribute('nodeid')}:${r.attributeName}`); });
      mo.observe(v.nodeLayer, { subtree: true, attributes: true, attributeFilter: ['data-before', 'data-after'] });
      // Nothing has changed since the first filling, so this second one must not touch an
      // attribute.
      w.fillNodesBeforeAfter(v, 'position');
      // takeRecords hands over the waiting records at once. The observer's callback would run only
      // after this code has finished, too late for the count.
      const again = mo.takeRecords().length;
      // The new node stands between a1 and a2, so both totals and the place of a2 change, while
      // their heading levels stay as they were.
      v.insertNodeAfter('a1', 'x', 'X');
      w.fillNodesBeforeAfter(v, 'position');
      mo.takeRecords().forEach((r: MutationRecord) => seen.push(`${(r.target as Element).getAttribute('nodeid')}:${r.attributeName}`));
      v.getNode('c').data.htmlContent = '<p>one two</p><p>three <b>four</b></p>';
      w.fillNodesBeforeAfter(v, 'wordcount');
      return { again, seen: seen.sort(), words: v.getNodeElement('c').getAttribute('data-after'), empty: v.getNodeElement('b').getAttribute('data-after') };
    });
    expect(out.again).toBe(0);
    expect(out.seen).toEqual(['a1:data-after', 'a2:data-after', 'x:data-after', 'x:data-before']); // 1/2 -> 1/3, 2/2 -> 3/3, new
    expect(out.words).toBe('3');
    // b has no htmlContent, so it is labelled 0 and not left blank.
    expect(out.empty).toBe('0');
  });

  it('fills the side panel details of the selected node and the labels of the drag shadow', async () => {
    await page.evaluate(() => {
      // The fixture page has no side panel, so the elements that are to be filled are added here.
      document.body.insertAdjacentHTML('beforeend', '<div id="edit-node-header-row" class="show-position"><span id="detail-header"></span><span id="detail-order"></span><span id="detail-wordcount"></span></div>');
      const w = window as any;
      w.view.getNode('a2').data.htmlContent = '<p>just one</p>';
      w.view.selectNode('a2');
      w.fillNodeDetails(w.view);
      w.fillShadowNodeBeforeAfter(w.view, 'a2');
    });
    // Read as HTML, because the heading level is set in a small element that plain text would not
    // show.
    const text = (id: string) => page.locator(`#${id}`).innerHTML();
    expect([await text('detail-header'), await text('detail-order'), await text('detail-wordcount')]).toEqual(['H<small>3</small>', '2 of 2', '2 words']);
    // The shadow gets the same labels as a2 but no nodeid, so lookups by nodeid find the real node
    // and not its shadow.
    expect(await page.evaluate(() => { const s = (window as any).view.shadowNode; return [s.getAttribute('data-before'), s.getAttribute('data-after'), s.hasAttribute('nodeid')]; })).toEqual(['H3', '2/2', false]);
  });
});

describe('style sheet', () => {
  it('colours nodes by tag, counts untagged nodes as blue, and has dark variants', async () => {
    const colours = await page.evaluate(() => {
      const v = (window as any).view;
      v.setTheme('b', 'theme-blue');
      v.setTheme('c', 'theme-green');
      // An unknown tag is a case of its own: it gets the white background checked below, not the
      // blue of an untagged node.
      v.setTheme('a1', 'theme-nonsense');
      const bg = (id: string) => getComputedStyle(v.getNodeElement(id)).backgroundColor;
      // The light colours are stored as strings before the dark class is added; read later, they
      // would already be the dark ones.
      const light = { untagged: bg('a'), blue: bg('b'), green: bg('c'), unknown: bg('a1') };
      document.body.classList.add('dark');
      const dark = { untagged: bg('a'), green: bg('c') };
      return { light, dark };
    });
    expect(colours.light.untagged).toBe(colours.light.blue);
    expect(colours.light.green).not.toBe(colours.light.blue);
    expect(colours.light.unknown).toBe('rgb(255, 255, 255)');
    expect(colours.dark.untagged).not.toBe(colours.light.untagged);
    expect(colours.dark.green).not.toBe(colours.light.green);
  });
});
