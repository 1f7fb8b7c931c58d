/**
 * Routing of menu action strings to the focused window. Windows are recognised by their kind, not
 * their title, so a map window showing "X.QUENLOFT" still receives its commands.
 */

/** The kinds of window the application process opens (the shell's own names). */
export type RoutedWindowKind = 'map' | 'editor' | 'preview' | 'settings' | 'download_progress' | 'print';

/** Kinds that serve `menu-bar-action`. */
const servingKinds: ReadonlySet<RoutedWindowKind> = new Set<RoutedWindowKind>(['map', 'editor', 'preview']);

export function servesMenuActions(kind: RoutedWindowKind): boolean {
  return servingKinds.has(kind);
}

export type MenuRouteDecision =
  /** Send `menu-bar-action` with the string to the focused window. */
  | { route: 'deliver' }
  /** Open a new map window; send the string to it at its first ready-to-show. */
  | { route: 'open-and-deliver' }
  /** Open a new map window and send nothing (the new window is the whole result). */
  | { route: 'open-only' }
  /** Drop the action silently. */
  | { route: 'drop' };

/**
 * Decides where an action string goes. `focusedKind` is the kind of the program's focused window,
 * or null when none of its windows has the focus (or the focused one has not reported ready yet).
 */
export function decideMenuBarActionRoute(
  focusedKind: RoutedWindowKind | null,
  actionString: string,
  requiresWindow: boolean,
): MenuRouteDecision {
  if (focusedKind !== null && servesMenuActions(focusedKind)) return { route: 'deliver' };
  if (!requiresWindow) return { route: 'drop' };
  return actionString.includes('clickNewQuenloftFile') ? { route: 'open-only' } : { route: 'open-and-deliver' };
}

/** What the routing needs from the shell and the window set. */
export interface MenuRoutingHost {
  /**
   * The program's focused window with its kind, or null. A window whose page has not yet bound its
   * receivers (`ready` false) counts as none, so nothing is sent into the void.
   */
  focusedWindow(): { id: number; kind: RoutedWindowKind; ready?: boolean } | null;
  send(windowId: number, channel: 'menu-bar-action', actionString: string): void;
  /** Opens a map window as at start-up; `onceReadyToShow` fires once, at its first ready-to-show. */
  openMapWindow(): { id: number; onceReadyToShow(callback: () => void): void };
}

export function sendMenuBarActionMessage(host: MenuRoutingHost, actionString: string, requiresWindow: boolean): void {
  const candidate = host.focusedWindow();
  const focused = candidate && candidate.ready !== false ? candidate : null;
  const decision = decideMenuBarActionRoute(focused ? focused.kind : null, actionString, requiresWindow);
  switch (decision.route) {
    case 'deliver':
      host.send(focused!.id, 'menu-bar-action', actionString);
      return;
    case 'open-and-deliver': {
      const opened = host.openMapWindow();
      opened.onceReadyToShow(() => host.send(opened.id, 'menu-bar-action', actionString));
      return;
    }
    case 'open-only':
      host.openMapWindow();
      return;
    case 'drop':
      return;
  }
}
