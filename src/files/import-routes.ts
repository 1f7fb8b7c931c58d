// The routes from opening a file to the importers, which run in the application process.
import { bridge } from '../platform/page/bridge.js';
import { hooks } from '../app/hooks.js';
import type { MapDocument } from '../common/map-document.js';

const importAs = (kind: 'html' | 'md' | 'docx' | 'opml') => (filePath: string) => bridge.invoke<MapDocument>('import.file', filePath, kind);

export function installImportRoutes(): void {
  hooks.importHtmlFile = importAs('html');
  hooks.importMdFile = importAs('md');
  hooks.importDocxFile = importAs('docx');
  hooks.importOpmlFile = importAs('opml');
}
