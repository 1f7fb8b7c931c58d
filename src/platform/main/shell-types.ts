import type { TilePlace } from './png-stream.js';
// The interfaces of the desktop shell that the application process programs against.
// Two implementations: ChromiumShell (real windows in Chromium) and FakeShell (in memory, for tests).

export type WindowKind = 'map' | 'settings' | 'editor' | 'preview' | 'download_progress' | 'print';

export interface Bounds {
  x: number;
  y: number;
  width: number;
  height: number;
}

export type WindowState = 'normal' | 'minimized' | 'maximized' | 'fullscreen';

export interface Display {
  x: number;
  y: number;
  width: number;
  height: number;
  /** The part of the display windows may use: without panels, docks and task bars. */
  workArea: Bounds;
}

export interface CreateWindowOptions {
  kind: WindowKind;
  /** Page path under the program's web root, e.g. "app/index.html". */
  page: string;
  bounds: Bounds;
  minWidth?: number;
  minHeight?: number;
  maxWidth?: number;
  maxHeight?: number;
  maximizable?: boolean;
  alwaysOnTop?: boolean;
  backgroundColor?: string;
  /** Open the page's developer tools when the window is created. */
  devTools?: boolean;
  /** Runs with the window's id before its page is opened, for what the page reads at its start. */
  beforeLoad?: (id: number) => void;
}

/** `reloaded`: the window's page loaded anew (from the menu or otherwise); its start-up runs again and reports `ready`. */
export type WindowEvent = 'ready' | 'closed' | 'close-requested' | 'reloaded' | 'focus' | 'blur' | 'maximize' | 'unmaximize';

export interface ShellWindow {
  readonly id: number;
  readonly kind: WindowKind;
  readonly closed: boolean;
  /** True once the page has reported that its start-up bound its receivers. */
  readonly ready: boolean;
  /** The page's title as last reported. */
  getTitle(): string;
  setTitle(title: string): void;
  getBounds(): Promise<Bounds & { state: WindowState }>;
  /** The bounds the window last had while neither minimised, maximised nor full screen. */
  lastNormalBounds(): Bounds | null;
  setBounds(bounds: Bounds, animate?: boolean): Promise<void>;
  show(): Promise<void>;
  focus(): Promise<void>;
  minimize(): Promise<void>;
  maximize(): Promise<void>;
  unmaximize(): Promise<void>;
  restore(): Promise<void>;
  setFullScreen(on: boolean): Promise<void>;
  setBackgroundColor(color: string): void;
  /**
   * Deliver a message to the page (queued until the page connects). `from` names the window a
   * relayed message came from, so the page can check its peer.
   */
  send(channel: string, arg?: unknown, from?: number): void;
  /**
   * A message to deliver later, moved to the page from now on: the page receives it when the
   * returned call is made (as `send` would deliver it then), with a large argument already there.
   */
  stage(channel: string, arg?: unknown, from?: number): () => void;
  /** Close; force skips the page's unsaved-changes guard. */
  close(opts?: { force?: boolean }): Promise<void>;
  /** Loads the page anew, past its unsaved-changes guard: the application asks first where it must. */
  reload(): Promise<void>;
  openDevTools(): void;
  /** Runs a full garbage collection in the page (asked by the page once idle after large work). */
  collectGarbage(): Promise<void>;
  on(event: WindowEvent, fn: () => void): void;
  once(event: WindowEvent, fn: () => void): void;
  off(event: WindowEvent, fn: () => void): void;
}

export interface MessageBoxOptions {
  type?: 'none' | 'info' | 'error' | 'question' | 'warning';
  title?: string;
  message: string;
  detail?: string;
  buttons?: string[];
  defaultId?: number;
  cancelId?: number;
  checkboxLabel?: string;
  checkboxChecked?: boolean;
}

export interface MessageBoxResult {
  response: number;
  checkboxChecked: boolean;
}

export interface FileFilter {
  name: string;
  extensions: string[];
}

export interface OpenDialogOptions {
  title?: string;
  defaultPath?: string;
  buttonLabel?: string;
  filters?: FileFilter[];
  multiple?: boolean;
  directory?: boolean;
}

export interface SaveDialogOptions {
  title?: string;
  defaultPath?: string;
  buttonLabel?: string;
  filters?: FileFilter[];
}

export interface Dialogs {
  /** Chosen paths, or null when cancelled. */
  showOpen(win: ShellWindow | null, opts: OpenDialogOptions): Promise<string[] | null>;
  /** Chosen path, or null when cancelled. */
  showSave(win: ShellWindow | null, opts: SaveDialogOptions): Promise<string | null>;
  showMessage(win: ShellWindow | null, opts: MessageBoxOptions): Promise<MessageBoxResult>;
}

export type SyncHandler = (win: ShellWindow, ...args: unknown[]) => unknown;
export type InvokeHandler = (win: ShellWindow, ...args: unknown[]) => unknown | Promise<unknown>;
export type MessageHandler = (win: ShellWindow, arg: unknown) => void;

export type ThemeSource = 'system' | 'light' | 'dark';

export type ShellEvent =
  | 'window-created'
  | 'window-closed'
  | 'window-all-closed'
  | 'window-crashed'
  | 'focus-changed'
  | 'close-requested'
  | 'appearance-changed'
  | 'open-file';

export interface PdfOptions {
  pageSize?: 'A4' | 'Letter' | 'Legal';
  landscape?: boolean;
  margins?: { top: string; bottom: string; left: string; right: string };
}

export interface TileRenderOptions {
  width: number;
  height: number;
  /** The largest tile in pixels: a page's viewport, captured in one screenshot. */
  tile: { width: number; height: number };
  /** How many pages draw at once. */
  pages: number;
}

export interface ClipboardData {
  text: string;
  html?: string;
}

export interface Shell {
  readonly dialogs: Dialogs;
  start(): Promise<void>;
  quit(): Promise<void>;
  /** Every open window in order of creation. */
  windows(): ShellWindow[];
  windowById(id: number): ShellWindow | null;
  createWindow(opts: CreateWindowOptions): Promise<ShellWindow>;
  focusedWindow(): ShellWindow | null;
  /** A synchronous call from a page: the handler must return a value, never a Promise. */
  handleSync(method: string, fn: SyncHandler): void;
  handleInvoke(method: string, fn: InvokeHandler): void;
  onMessage(channel: string, fn: MessageHandler): void;
  displays(): Display[];
  primaryDisplay(): Display;
  systemIsDark(): boolean;
  setThemeSource(source: ThemeSource): void;
  printToPdf(html: string, opts?: PdfOptions): Promise<Uint8Array>;
  /** A large text the window's page uploaded (once): null when it has none of that id. */
  takeUpload(win: ShellWindow, id: string): string | null;
  /**
   * Keeps a large text (or its UTF-8 bytes) for the window's page to fetch once (`takeDownload`
   * in the page's bridge); answers its id.
   */
  offerDownload(win: ShellWindow, text: string | Uint8Array): string;
  /**
   * Draws an HTML document of the given size tile by tile on hidden pages (scripts off, nothing
   * but data: loads) and hands over each tile as a PNG, in any order; resolves once every tile
   * was handed over and taken. A page that crashes fails the whole drawing.
   */
  renderTiles(html: string, opts: TileRenderOptions, onTile: (tile: TilePlace, png: Buffer) => Promise<void>): Promise<void>;
  /** Writes the clipboard through the window that asked (plain text, and HTML when given). */
  writeClipboard(win: ShellWindow, data: ClipboardData): Promise<boolean>;
  /** `window-crashed`: the window's page died (its renderer crashed or was killed); the window stays until closed. */
  on(event: 'window-created' | 'window-closed' | 'close-requested' | 'window-crashed', fn: (w: ShellWindow) => void): void;
  on(event: 'focus-changed', fn: (w: ShellWindow | null) => void): void;
  on(event: 'window-all-closed' | 'appearance-changed', fn: () => void): void;
}
