/*
 * Feeds sequences of key releases and clicks through the Alt menu step function, carrying its flag
 * from step to step, and compares which inputs open the menu.
 */
import { describe, expect, it } from 'vitest';
import { nextAltMenuStep, type AltMenuInput } from './alt-key-menu';

/** Runs inputs from the load state and lists which of them opened the menu. */
function opened(inputs: AltMenuInput[]): boolean[] {
  let flag = false;
  return inputs.map((input) => {
    const step = nextAltMenuStep(flag, input);
    flag = step.lastAltShowedMenu;
    return step.openMenu;
  });
}
const key = (keyCode: number): AltMenuInput => ({ type: 'keyup', keyCode });
const alt = key(18);

describe('Alt key menu', () => {
  // In the last row the button click opens the menu and sets the flag, so the first Alt only
  // clears it and the second opens the menu: true, false, true. A letter sets the same flag
  // without opening anything.
  it.each<[string, AltMenuInput[], boolean[]]>([
    ['a lone Alt opens the menu', [alt], [true]],
    ['Alt after a letter does not', [key(70), alt], [false, false]],
    ['Alt right after the menu opened does not', [alt, alt], [true, false]],
    ['Alt, Escape, Alt opens it again', [alt, key(27), alt], [true, false, true]],
    ['the Windows key arms it again', [key(70), key(91), alt], [false, false, true]],
    ['a click elsewhere arms it again', [key(70), { type: 'click', onMenuButton: false }, alt], [false, false, true]],
    ['the menu button opens it and sets the flag', [{ type: 'click', onMenuButton: true }, alt, alt], [true, false, true]],
  ])('%s', (_name, inputs, result) => {
    expect(opened(inputs)).toEqual(result);
  });
});
