// In the page: the history steps on the real map view, with the label refresh the window runs
// after each step.
import { createMindMapView } from '../src/app/mind-map/index';
import { fillNodesBeforeAfter } from '../src/app/mind-map/node-labels';
import { createHistory } from '../src/common/history/history';
import { runSteps, type StepTimes } from './history-steps';
import type { MapDocument } from '../src/common/map-document';

(window as unknown as { runHistorySteps: (doc: MapDocument, steps: number) => StepTimes }).runHistorySteps = (doc, steps) => {
  const view = createMindMapView({ container: 'quenloft-container' });
  view.show(doc);
  const history = createHistory();
  const ctx = { tree: view, history, effects: { themeSet() {}, flipTaskStatus: (id: string) => view.setTaskStatus(id, view.getTaskStatus(id) ? null : 'true'), previewUpdate() {} } };
  return runSteps(ctx, steps, () => fillNodesBeforeAfter(view));
};
