// The download window: the bar and the progress line, fed by `update-download-progress`.
import { bridge, reportReady, setUpPage } from '../platform/page/page-shell.js';
import { helpLinks } from '../common/help-links.js';
import { setUpWindowShell } from '../platform/page/window-shell.js';
import { PREPARING_DELAY_MS, PREPARING_TEXT, progressView, type ProgressReport } from './progress-text.js';
import helpIcon from 'lucide-static/icons/circle-help.svg';

let preparingTimer = 0;

function onProgress(arg: unknown): void {
  // A payload that is not an object leaves the line and bar as they were; missing or non-numeric
  // fields count as 0 in `progressView`.
  if (!arg || typeof arg !== 'object') return;
  const view = progressView(arg as ProgressReport);
  const line = document.getElementById('download-progress-text')!;
  line.textContent = view.line;
  document.getElementById('download-progress-bar')!.style.width = view.width;
  if (view.complete) {
    // Each further complete report restarts the 500 ms wait, so one timer at most is pending.
    // Completeness compares rounded texts: 45,580,000 of 45,600,000 bytes already starts it.
    clearTimeout(preparingTimer);
    preparingTimer = window.setTimeout(() => { line.textContent = PREPARING_TEXT; }, PREPARING_DELAY_MS);
  }
}

function start(): void {
  setUpPage();
  setUpWindowShell('download_progress');
  const help = document.getElementById('download-help')!;
  // Our own bundled icon.
  help.innerHTML = helpIcon;
  help.addEventListener('click', () => { void bridge.invoke('shell.openExternal', helpLinks.updateHelp); });
  // Subscribed before `reportReady`, so a report sent in answer to it finds its listener.
  bridge.on('update-download-progress', onProgress);
  reportReady();
}

start();
