// The application-wide properties windows read and write synchronously. The hand-over values
// (filesToOpen, quenloftToOpen, isDemo) are kept per receiving window once a request has named
// that window, so two quick requests never overwrite each other's hand-over.
import type { MapDocument } from '../common/map-document.js';

export const SHARED_PROPERTY_NAMES = ['filesToOpen', 'quenloftToOpen', 'isDemo', 'showExitPrompt', 'nightMode', 'settingsTab', 'acceleratorRefObj'] as const;
export type SharedPropertyName = (typeof SHARED_PROPERTY_NAMES)[number];

const HANDOVER = new Set<SharedPropertyName>(['filesToOpen', 'quenloftToOpen', 'isDemo']);

export interface Handover {
  filesToOpen: string[] | null;
  quenloftToOpen: MapDocument | null;
  isDemo: unknown;
}

export class SharedProperties {
  private global: Record<string, unknown> = { showExitPrompt: false };
  private handovers = new Map<number, Handover>();
  /** Each map window's own unsaved state, from its own writes of showExitPrompt. */
  private unsaved = new Map<number, boolean>();

  isName(name: unknown): name is SharedPropertyName {
    return typeof name === 'string' && (SHARED_PROPERTY_NAMES as readonly string[]).includes(name);
  }

  get(name: SharedPropertyName, windowId: number | null = null): unknown {
    const h = windowId === null ? undefined : this.handovers.get(windowId);
    if (h && HANDOVER.has(name)) return h[name as keyof Handover];
    return this.global[name];
  }

  set(name: SharedPropertyName, value: unknown, windowId: number | null = null): void {
    const h = windowId === null ? undefined : this.handovers.get(windowId);
    if (h && HANDOVER.has(name)) { (h as unknown as Record<string, unknown>)[name] = value; return; }
    if (name === 'showExitPrompt' && windowId !== null) this.unsaved.set(windowId, value === true);
    this.global[name] = value;
  }

  /** Appends a path the system asked to open, creating the list when absent. */
  appendFile(file: string): void {
    const cur = this.global.filesToOpen;
    this.global.filesToOpen = Array.isArray(cur) ? [...cur, file] : [file];
  }

  /** Takes the files gathered from the system, leaving none. */
  takeGatheredFiles(): string[] | null {
    const cur = this.global.filesToOpen;
    this.global.filesToOpen = null;
    return Array.isArray(cur) && cur.length ? (cur as string[]) : null;
  }

  assignHandover(windowId: number, h: Handover): void {
    this.handovers.set(windowId, h);
  }

  isUnsaved(windowId: number): boolean {
    return this.unsaved.get(windowId) === true;
  }

  forgetWindow(windowId: number): void {
    this.handovers.delete(windowId);
    this.unsaved.delete(windowId);
  }
}
