// Each kind of window: its page, size and limits.
import type { OsPlatform } from '../common/platform-name.js';
import type { WindowKind } from '../platform/main/shell-types.js';

export interface KindSpec {
  page: string;
  width: number;
  height: number;
  minWidth: number;
  minHeight: number;
  /**
   * Set only where the window has a fixed size; the other kinds leave both maximums undefined and
   * so have no upper limit.
   */
  maxWidth?: number;
  maxHeight?: number;
  maximizable: boolean;
  alwaysOnTop?: boolean;
  /** Name of the window-state file ("window-state-" + this + ".json"). */
  stateName: string;
}

export type StateKind = 'main' | 'new' | 'settings' | 'editor' | 'preview' | 'download_progress';

/**
 * There is no default case, so under strict null checks a StateKind added without its own case is
 * a compile error. 'main' and 'new' share one spec except stateName, which is the kind itself, so
 * each keeps its own state file.
 */
export function kindSpec(kind: StateKind, platform: OsPlatform): KindSpec {
  const win = platform === 'Windows';
  switch (kind) {
    case 'main':
    case 'new':
      return { page: 'app/index.html', width: 1000, height: 600, minWidth: 350, minHeight: 320, maximizable: true, stateName: kind };
    case 'settings': {
      // The pair fills size, minimum and maximum alike, which pins the window: on Windows 500 by
      // 516 is the smallest and the largest size at once.
      const [w, h] = win ? [500, 516] : [500, 495];
      return { page: 'settings/index.html', width: w, height: h, minWidth: w, minHeight: h, maxWidth: w, maxHeight: h, maximizable: !win, stateName: 'settings' };
    }
    case 'editor':
      return { page: 'editor/index.html', width: 800, height: 600, minWidth: 350, minHeight: 320, maximizable: true, stateName: 'editor' };
    case 'preview':
      return { page: 'preview/index.html', width: 800, height: 600, minWidth: 450, minHeight: 320, maximizable: true, stateName: 'preview' };
    case 'download_progress': {
      const [w, h] = win ? [516, 215] : [500, 175];
      return { page: 'download_progress/index.html', width: w, height: h, minWidth: w, minHeight: h, maxWidth: w, maxHeight: h, maximizable: !win, alwaysOnTop: true, stateName: 'download_progress' };
    }
  }
}

/**
 * 'main' and 'new' differ only in their saved state, so both become 'map'; the other names pass
 * through unchanged and must therefore also be members of WindowKind.
 */
export function shellKindOf(kind: StateKind): WindowKind {
  return kind === 'main' || kind === 'new' ? 'map' : kind;
}
