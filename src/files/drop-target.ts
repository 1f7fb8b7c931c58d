// The intro pane as a drop target: the `dragging` state while files hover, and the dropped
// files kept for the application process, which reads their paths from the File objects.
import { introField } from '../app/panes.js';
import { openKindOf } from '../common/document-kinds.js';

declare global {
  interface Window { quenlofterDroppedFiles?: File[] }
}

const pane = () => document.getElementById('intro-pane');
let label: HTMLElement | null = null;
let promptWasHidden = false;

function startDragging(): void {
  const p = pane();
  if (!p || p.hidden || p.classList.contains('dragging')) return;
  introField().blur();
  p.classList.add('dragging');
  p.style.background = 'transparent';
  const prompt = document.getElementById('intro-prompt');
  promptWasHidden = !!prompt?.hidden;
  if (prompt) prompt.hidden = true;
  label = document.createElement('div');
  label.className = 'intro-drop-label';
  label.textContent = 'Import Quenlofts Here';
  Object.assign(label.style, {
    position: 'absolute', inset: '0', display: 'flex', alignItems: 'center', justifyContent: 'center',
    fontSize: '42px', fontWeight: '600', pointerEvents: 'none',
  });
  p.appendChild(label);
}

/** Takes the `dragging` state off the intro pane. */
export function endDragging(): void {
  const p = pane();
  if (!p || !p.classList.contains('dragging')) return;
  p.classList.remove('dragging');
  p.style.background = '';
  const prompt = document.getElementById('intro-prompt');
  if (prompt) prompt.hidden = promptWasHidden;
  label?.remove();
  label = null;
}

/** `open` receives the dropped files whose extension is opened, in the order of the drop. */
export function setUpDropTarget(open: (files: File[]) => void): void {
  const p = pane();
  if (!p) return;
  let depth = 0;
  p.addEventListener('dragenter', (e) => {
    e.preventDefault();
    if (e.dataTransfer) e.dataTransfer.dropEffect = 'copy';
    depth++;
    startDragging();
  });
  p.addEventListener('dragover', (e) => {
    e.preventDefault();
    if (e.dataTransfer) e.dataTransfer.dropEffect = 'copy';
  });
  p.addEventListener('dragleave', () => {
    depth = Math.max(0, depth - 1);
    if (depth === 0) endDragging();
  });
  p.addEventListener('drop', (e) => {
    e.preventDefault();
    depth = 0;
    if (p.hidden) return;
    const files = Array.from(e.dataTransfer?.files ?? []).filter((f) => openKindOf(f.name) !== null);
    window.quenlofterDroppedFiles = files;
    if (!files.length) { endDragging(); return; }
    open(files);
  });
}
