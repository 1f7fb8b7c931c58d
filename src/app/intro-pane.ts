// The intro pane: "Create" turns into a title field; Enter or leaving it with text makes the map.
import { hooks } from './hooks.js';
import { settings } from '../platform/page/settings.js';

const COLOURS: Record<string, string> = {
  purple: '#885AFF', pink: '#FF7193', red: '#FF4747', orange: '#FF9500', yellow: '#EEDA00', green: '#00CD86', teal: '#00C2D9',
};

const $ = (id: string) => document.getElementById(id) as HTMLElement;

export function introField(): HTMLInputElement {
  return $('intro-title') as HTMLInputElement;
}

export function isIntroVisible(): boolean {
  return !$('intro-pane').hidden;
}

/** Fades the pane in: opacity 1 after 250 ms, over 700 ms. */
export function fadeInIntro(): void {
  const pane = $('intro-pane');
  setTimeout(() => {
    pane.style.transition = 'opacity 700ms';
    pane.style.opacity = '1';
  }, 250);
}

export function setUpIntroPane(): void {
  const pane = $('intro-pane');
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
    if (e.keyCode === 13 || e.key === 'Enter') { e.preventDefault(); hooks.showNewMindMap(null); }
  });
  field.addEventListener('blur', () => {
    if (field.hidden || !isIntroVisible()) return;
    if (field.value !== '') hooks.showNewMindMap(null);
    else restorePrompt();
  });
  $('intro-open').addEventListener('click', () => hooks.clickOpenFile());
}
