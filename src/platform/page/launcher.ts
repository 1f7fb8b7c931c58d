// The launcher page: reports the system's appearance and the displays.
import { bridge } from './bridge.js';

const media = matchMedia('(prefers-color-scheme: dark)');
media.addEventListener('change', () => bridge.send('shell:appearance', media.matches));
// The change event tells only of later switches, so the present state is sent once here.
bridge.send('shell:appearance', media.matches);

interface ScreenDetailed { left: number; top: number; width: number; height: number; availLeft: number; availTop: number; availWidth: number; availHeight: number }
const report = () => {
  const s = screen as Screen & { availLeft?: number; availTop?: number };
  // The fallback describes the current screen alone, placed at 0,0. `availLeft` and `availTop` are
  // not in every browser and count as 0 when absent.
  const one = [{ x: 0, y: 0, width: s.width, height: s.height, workArea: { x: s.availLeft ?? 0, y: s.availTop ?? 0, width: s.availWidth, height: s.availHeight } }];
  const w = window as Window & { getScreenDetails?: () => Promise<{ screens: ScreenDetailed[] }> };
  // A browser without this call, or one that rejects it (permission denied, say), still gets a
  // report: the single screen.
  if (typeof w.getScreenDetails === 'function') {
    w.getScreenDetails().then((d) => bridge.send('shell:displays', d.screens.map((x) => ({
      x: x.left, y: x.top, width: x.width, height: x.height,
      workArea: { x: x.availLeft, y: x.availTop, width: x.availWidth, height: x.availHeight },
    })))).catch(() => bridge.send('shell:displays', one));
  } else bridge.send('shell:displays', one);
};
report();
addEventListener('resize', report);
