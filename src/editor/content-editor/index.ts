/**
 * The content editor: the rich-text editor of a node's content, as the side panel, the quick
 * editor and the editor window host it.
 *
 *   const editor = createContentEditor(document.getElementById('edit-node-content')!, hooks, { defaultFontSize });
 *   editor.prefillEditor(node.data.htmlContent, node.id);  // rebuild and fill (inert parsing)
 *   editor.getStoredHtml();                                // the stored content form
 *   editor.clickBoldFormat(); ... editor.clickImageFromUrlFormat();
 *   editor.increaseFontSize(); editor.decreaseFontSize();
 *   editor.destroy();
 *
 * Hooks (all optional): `updateNodeContent(nodeId, html)` receives every write (each change, except
 * one that only sets search marks); `isUnsaved`, `showWordCount` with `isWordCountShown`, `autocorrect`, `previewUpdate`
 * are the change handler's steps; `imageLoader` reads image files and addresses as bytes;
 * `chooseImageFile`, `rememberFolder`, `reportImageError` serve the image commands; `openExternal`
 * opens the link box's address; `isShown` gates the format commands; `hideAllTooltips`.
 * The hidden toolbar is inserted before the container at every build; include
 * stylesheets/content-editor.css in the page.
 */
export { createContentEditor } from './content-editor';
export type { ContentEditor } from './content-editor';
export type { ImageLoader } from './image-redraw';
export type { FormatCommand, FormatCommandName } from './format-commands';
export { buildFormatHints, buildFontSizeHints } from './format-hints';
