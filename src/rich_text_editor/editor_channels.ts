/** The channels on which the editor page reports to the editor element. */
export const EditorChannels = {
  resize: 'EditorResizeCallback',
  updateFormat: 'UpdateFormat',
  textChanged: 'OnTextChanged',
  /** Registered like the others; the page never sends it. */
  editingCompleted: 'OnEditingCompleted',
  focusChanged: 'FocusChanged',
  selectionChanged: 'OnSelectionChanged',
  editorLoaded: 'EditorLoaded',
} as const;
