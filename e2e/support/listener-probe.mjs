// Loaded into the application process under test (node --import): as a shell window emits
// 'closed', prints how many listeners each of its events holds at that moment, one line per window:
//   listener-probe {"id":3,"kind":"editor","counts":{"closed":2,"reloaded":1}}
import { EventEmitter } from 'node:events';

const emit = EventEmitter.prototype.emit;
EventEmitter.prototype.emit = function (event, ...args) {
  if (event === 'closed' && this.constructor?.name === 'ChromiumWindow') {
    const counts = Object.fromEntries(this.eventNames().map((e) => [String(e), this.listenerCount(e)]));
    process.stdout.write(`listener-probe ${JSON.stringify({ id: this.id, kind: this.kind, counts })}\n`);
  }
  return emit.call(this, event, ...args);
};
