// The intro pane: "Create" turns into a title field; Enter or leaving it with text makes the map.
import { OWN_CONTROLS_ATTRIBUTE } from '../common/accelerator-match.js';
import { settings } from '../platform/page/settings.js';
import { introField, isIntroPaneHidden } from './panes.js';
import { showNewMindMap } from './show-map.js';

const COLOURS: Record<string, string> = {
  purple: '#885AFF', pink: '#FF7193', red: '#FF4747', orange: '#FF9500', yellow: '#EEDA00', green: '#00CD86', teal: '#00C2D9',
};

const $ = (id: string) => document.getElementById(id) as HTMLElement;

/** Fades the pane in: opacity 1 after 250 ms, over 700 ms. */
export function fadeInIntro(): void {
  const pane = $('intro-pane');
  setTimeout(() => {
    pane.style.transition = 'opacity 700ms';
    pane.style.opacity = '1';
  }, 250);
}

/** The pane's behaviour; `openFile` is the Open command its Open button runs. */
export function setUpIntroPane(openFile: () => void): void {
  const pane = $('intro-pane');
  // Return on a focused Create or Open presses it, though it is also the map's Add Sibling key.
  pane.setAttribute(OWN_CONTROLS_ATTRIBUTE, '');
  const create = $('intro-create') as HTMLButtonElement;
  const field = introField();
  const fading = [$('intro-heading'), $('intro-line'), $('intro-open')];
  const colour = COLOURS[String(settings.get('userSettings.defaultNodeColor'))];
  if (colour) {
    create.style.background = colour;
    field.style.color = colour;
  }
  let rememberedBackground = '';
  setTimeout(() => { rememberedBackground = create.style.background; }, 0);

  create.addEventListener('click', () => {
    for (const e of fading) e.style.opacity = '0';
    create.classList.add('intro-create-expanded');
    create.style.background = '#ffffff';
    pane.classList.add('intro-transparent');
    setTimeout(() => {
      $('intro-prompt').hidden = true;
      field.hidden = false;
      field.focus();
    }, 100);
  });

  const restorePrompt = () => {
    $('intro-prompt').hidden = false;
    field.hidden = true;
    setTimeout(() => {
      for (const e of fading) e.style.opacity = '1';
      create.classList.remove('intro-create-expanded');
      create.style.background = rememberedBackground;
      pane.classList.remove('intro-transparent');
    }, 0);
  };

  field.addEventListener('keydown', (e) => {
    if (e.keyCode === 13 || e.key === 'Enter') { e.preventDefault(); showNewMindMap(null); }
  });
  field.addEventListener('blur', () => {
    if (field.hidden || isIntroPaneHidden()) return;
    if (field.value !== '') showNewMindMap(null);
    else restorePrompt();
  });
  $('intro-open').addEventListener('click', () => openFile());
}
