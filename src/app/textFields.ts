// Page glue for text fields whose screen keeps a changed text (cut at a limit, line breaks made blanks):
// the field shows what the screen kept, and a one-line field treats Enter as "done".

type TextField = HTMLInputElement | HTMLTextAreaElement;

/**
 * Shows the kept text in the field when it differs from what the field holds; the caret stays behind what
 * was kept of the input (a refused keystroke leaves it where it was). Vue does not write an unchanged
 * value back itself.
 */
export function showKept(field: TextField, kept: string): void {
  if (field.value === kept) return;
  const dropped = field.value.length - kept.length;
  const caret = Math.max(0, Math.min((field.selectionStart ?? field.value.length) - Math.max(0, dropped), kept.length));
  field.value = kept;
  if (document.activeElement === field) field.setSelectionRange(caret, caret);
}

/** Enter in a one-line field: no line break; the field lets go of the focus, which closes a phone's keyboard. */
export function enterCloses(event: KeyboardEvent): void {
  if (event.key !== 'Enter' || event.isComposing) return;
  event.preventDefault();
  (event.target as HTMLElement | null)?.blur();
}

/** The same for a keyboard that inserts its line break without a key event the page can read. */
export function lineBreakCloses(event: InputEvent): void {
  if (event.inputType !== 'insertLineBreak' && event.inputType !== 'insertParagraph') return;
  event.preventDefault();
  (event.target as HTMLElement | null)?.blur();
}
