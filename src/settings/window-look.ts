// The look that the settings and download windows share: platform class, dark class and the
// switch on `set-dark-mode`.
import { bridge } from '../platform/page/bridge.js';
import { getShared } from '../platform/page/shared-props.js';
import { isWindowsSide, type OsPlatform } from '../common/platform-name.js';

export function setDark(dark: boolean): void {
  document.body.classList.toggle('ultra-dark', dark);
  document.documentElement.style.backgroundColor = dark ? '#292929' : '#FFFFFF';
}

export function applyWindowLook(platform: OsPlatform, opts: { platformClass: boolean }): void {
  if (opts.platformClass) document.body.classList.add(isWindowsSide(platform) ? 'platform-win' : 'platform-mac');
  if (getShared('nightMode') === 'ultra-dark') document.body.classList.add('ultra-dark');
  bridge.on('set-dark-mode', (dark) => setDark(dark === true));
}
