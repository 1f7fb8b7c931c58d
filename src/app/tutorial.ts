// The tutorial map and the walkthrough that greets the first map window of the first run.
import { buildTutorialMap } from '../common/tutorial-map.js';
import { shortcutsInEffect } from '../common/shortcuts/shortcut-text.js';
import { walkRecordsPostOrder } from '../common/map-document.js';
import { appInfo } from '../platform/page/page-shell.js';
import { getShared, setShared } from '../platform/page/shared-props.js';
import { keyValueStore, settings } from '../platform/page/settings.js';
import { getView } from './view-host.js';
import { clickNewQuenloftFile } from './new-window.js';
import { introField, isMapOpen } from './panes.js';
import { fillNodesBeforeAfter } from './mind-map/node-labels.js';
import { applyNodeTheme } from './node-marks.js';
import { showNewMindMap, toggleMapView } from './show-map.js';

/** Shows the tutorial in this window as a new, unsaved map. */
export function showDemo(): void {
  const { platform } = appInfo();
  // The keys the text names are those that work in this run.
  const doc = buildTutorialMap(platform, shortcutsInEffect(getShared('acceleratorRefObj'), platform));
  // `showNewMindMap(null)` titles its map from this field. Filling it first also avoids that
  // function's early return, which blurs an empty focused field and shows nothing.
  introField().value = doc.data.topic;
  // This pass does the general work of opening a map: it hides the intro pane, enables the footer
  // and marks the map unsaved. The one-node map it draws is then replaced by `view.show(doc)`,
  // which is why labels and themes are applied again afterwards.
  showNewMindMap(null);
  const view = getView();
  view.show(doc);
  fillNodesBeforeAfter(view);
  walkRecordsPostOrder(doc.data, (r) => { if (typeof r.theme === 'string') applyNodeTheme(r.id, r.theme); });
  // Any other preference leaves the layout that `view.show` gave the tutorial.
  if (settings.get('userSettings.defaultMapLayout') === 'centered-mind-map') toggleMapView('full');
}

/**
 * A window that already has a map passes the request on instead of running `showDemo` over it.
 */
export function clickOpenDemo(): void {
  if (isMapOpen()) { clickNewQuenloftFile(null, true, null); return; }
  showDemo();
  const view = getView();
  // All three timers start together, so the first three nodes are selected at 1, 2.5 and 4
  // seconds, 1.5 seconds apart.
  for (const [id, ms] of [['starting-node-id-1', 1000], ['starting-node-id-2', 2500], ['starting-node-id-3', 4000]] as const) {
    // The user may have deleted the node before its timer fires, so it is looked up again.
    setTimeout(() => { if (view.getNode(id)) view.selectNode(id); }, ms);
  }
}

/** At load: a window asked to show the tutorial shows it and consumes the request. */
export function checkDemoAtLoad(): void {
  if (getShared('isDemo') !== true) return;
  // The delay lets the running load code finish first. The flag below is therefore cleared before
  // the tutorial is drawn, and a repeated call finds null and returns.
  setTimeout(showDemo, 0);
  setShared('isDemo', null);
}

/**
 * Gives a detached element; the caller must attach it and wire its buttons. The second panel
 * starts hidden and is revealed by the "Poke around first" link.
 */
function buildPopover(): HTMLElement {
  const backdrop = document.createElement('div');
  backdrop.className = 'walkthrough-backdrop';
  backdrop.innerHTML = `
    <div class="walkthrough-panel" id="walkthrough-panel-1" role="dialog" aria-labelledby="walkthrough-heading-1">
      <h2 id="walkthrough-heading-1">Welcome.</h2>
      <p>We've created a great tutorial Quenloft to get you started. Would you like to see it now?</p>
      <button type="button" class="walkthrough-button" id="walkthrough-open">Open Tutorial</button>
      <a href="#" class="walkthrough-link" id="walkthrough-later">Poke around first</a>
    </div>
    <div class="walkthrough-panel" id="walkthrough-panel-2" role="dialog" aria-labelledby="walkthrough-heading-2" hidden>
      <h2 id="walkthrough-heading-2">Get Started</h2>
      <p>Sure thing. You can access the tutorial from the Help menu as well.</p>
      <button type="button" class="walkthrough-button" id="walkthrough-done">Done</button>
    </div>`;
  return backdrop;
}

/** The popover shows once, in the first map window of the first run. */
export function setUpWalkthrough(): void {
  // Only the key's presence matters: the stored value is `false`, yet it still means the first run
  // is over.
  if (!keyValueStore.has('qn3.firstOpen')) {
    const pane = document.getElementById('intro-pane')!;
    const pop = buildPopover();
    pane.appendChild(pop);
    const one = pop.querySelector<HTMLElement>('#walkthrough-panel-1')!;
    const two = pop.querySelector<HTMLElement>('#walkthrough-panel-2')!;
    pop.querySelector('#walkthrough-open')!.addEventListener('click', () => { pop.remove(); clickOpenDemo(); });
    pop.querySelector('#walkthrough-later')!.addEventListener('click', (e) => {
      // The link's `#` target would otherwise change the address and scroll the page.
      e.preventDefault();
      one.hidden = true;
      two.hidden = false;
      // The focused link has just been hidden with its panel, so keyboard focus moves to the
      // remaining button.
      two.querySelector<HTMLButtonElement>('button')?.focus();
    });
    pop.querySelector('#walkthrough-done')!.addEventListener('click', () => {
      two.classList.add('walkthrough-leaving');
      setTimeout(() => pop.classList.add('walkthrough-fading'), 100);
      // Removal comes 900 ms after the fading class is added, which leaves time for a transition
      // to be seen.
      setTimeout(() => pop.remove(), 1000);
    });
  }
  // Written as soon as the popover is up, not when it is dismissed, so closing the window halfway
  // does not bring it back next time.
  if (!keyValueStore.has('qn3.firstOpen')) keyValueStore.set('qn3.firstOpen', false);
}

