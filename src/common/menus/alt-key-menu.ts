/**
 * The Alt key of the title bar's menu (Windows form): a lone press and release of Alt opens the menu;
 * Alt released after another key, or right after the menu opened, does not. Escape, the Windows key
 * or a click elsewhere arm it again.
 */

export type AltMenuInput =
  | { type: 'keyup'; keyCode: number }
  /** A click in the page; `onMenuButton` when on the menu button or its icon. */
  | { type: 'click'; onMenuButton: boolean };

export interface AltMenuStep {
  /** The flag `lastAltShowedMenu` after the input. */
  lastAltShowedMenu: boolean;
  /** Pop the menu up (as a click on the menu button does). */
  openMenu: boolean;
}

const ALT = 18;
const ESCAPE = 27;
const WINDOWS_KEY = 91;

export function nextAltMenuStep(lastAltShowedMenu: boolean, input: AltMenuInput): AltMenuStep {
  if (input.type === 'click') {
    return input.onMenuButton ? { lastAltShowedMenu: true, openMenu: true } : { lastAltShowedMenu: false, openMenu: false };
  }
  if (input.keyCode === ALT) {
    return lastAltShowedMenu ? { lastAltShowedMenu: false, openMenu: false } : { lastAltShowedMenu: true, openMenu: true };
  }
  if (input.keyCode === ESCAPE || input.keyCode === WINDOWS_KEY) return { lastAltShowedMenu: false, openMenu: false };
  return { lastAltShowedMenu: true, openMenu: false };
}
