// In-page dialogs drawn on the application process's request: message boxes and the file
// chooser. Both are modal, keyboard accessible (Tab stays inside, Escape cancels) and answer once.
import { bridge } from './bridge.js';
import { showChooser, type ChooserRequest } from './file-chooser.js';
import { drawMessageBox, type MessageBoxSpec } from './modal.js';

export { dialogOpen } from './modal.js';

function showMessageBox(req: MessageBoxSpec & { reqId: number }): void {
  drawMessageBox(req, (response, checkboxChecked) => bridge.send('shell:reply', { reqId: req.reqId, value: { response, checkboxChecked } }));
}

export function installDialogs(): void {
  bridge.on('shell:message-box', (arg) => showMessageBox(arg as MessageBoxSpec & { reqId: number }));
  bridge.on('shell:file-chooser', (arg) => showChooser(arg as ChooserRequest));
}
