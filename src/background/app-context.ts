// What every part of the application process shares: the shell, the stores and the run's state.
import type { OsPlatform } from '../common/platform-name.js';
import type { JsonFileStore } from '../platform/main/json-file-store.js';
import type { Shell } from '../platform/main/shell-types.js';
import type { SharedProperties } from './shared-properties.js';

export interface AppContext {
  shell: Shell;
  platform: OsPlatform;
  envName: string;
  userDataDir: string;
  documentsDir: string;
  userName: string;
  /** The settings file. */
  settings: JsonFileStore;
  /** The persistent key-value store ".config". */
  kv: JsonFileStore;
  shared: SharedProperties;
  /** Identifies this run in the window registry. */
  runId: string;
  /** True once the platform reported ready. */
  ready: boolean;
  timers: { setTimeout: typeof setTimeout; clearTimeout: typeof clearTimeout };
  /** Open-file gathering: whether a trigger is armed. */
  triggerWindow: boolean;
  /** Arguments the program was started with (after the program itself). */
  argv: string[];
  cwd: string;
}
