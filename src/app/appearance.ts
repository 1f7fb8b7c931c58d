// Light and dark appearance of the map window.
import { bridge } from '../platform/page/bridge.js';
import { setShared } from '../platform/page/shared-props.js';
import { mapWindow } from './window-state.js';
import { getView } from './view-host.js';

/**
 * Shares the appearance name itself ('ultra-dark' or 'light' once setDarkMode has run), not a
 * boolean.
 */
export function setNightMode(): void {
  setShared('nightMode', mapWindow.currentVibrancy);
}

export function setDarkMode(darkModeBool: boolean): void {
  document.body.style.background = darkModeBool ? '#353535' : '#F7F7F7';
  // Must come before setNightMode(), which reads this field; the other way round it would share
  // the previous appearance.
  mapWindow.currentVibrancy = darkModeBool ? 'ultra-dark' : 'light';
  setNightMode();
  getView().setLineColor(darkModeBool ? 'rgba(255,255,255,.4)' : 'rgba(0,0,0,.4)');
  document.documentElement.style.backgroundColor = darkModeBool ? '#292929' : '#FFFFFF';
  document.body.classList.toggle('ultra-dark', darkModeBool);
}

