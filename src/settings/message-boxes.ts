// Message boxes drawn over the settings window by the application process.
import { bridge } from '../platform/page/bridge.js';

interface BoxResult { response: number; checkboxChecked: boolean }

export async function showErrorBox(title: string, text: string): Promise<void> {
  await bridge.invoke<BoxResult>('dialog.message', { type: 'error', title, message: text, buttons: ['OK'] });
}

/** The index of the chosen button; the last button is the cancel button. */
export async function askQuestion(o: { title: string; message: string; detail: string; buttons: string[] }): Promise<number> {
  const r = await bridge.invoke<BoxResult>('dialog.message', { type: 'question', ...o, defaultId: 0, cancelId: o.buttons.length - 1 });
  return r.response;
}
