// The question asked before a save replaces an existing file, the same in every dialog.

export const REPLACE_BUTTONS = ['Cancel', 'Replace'] as const;
/** Index of "Replace" among the buttons. */
export const REPLACE_RESPONSE = 1;

export function overwriteQuestion(name: string, folder: string) {
  return {
    type: 'question' as const,
    title: 'Replace File',
    message: `A file named "${name}" already exists. Do you want to replace it?`,
    detail: `The file already exists in "${folder}". Replacing it will overwrite its contents.`,
    buttons: [...REPLACE_BUTTONS],
    defaultId: 0,
    cancelId: 0,
  };
}
