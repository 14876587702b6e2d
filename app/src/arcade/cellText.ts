// Writing a value cell during play. Changing the cell's one text node in place costs a fraction of
// replacing it through `textContent`, which matters in a step that must stay well inside a frame.

/** Sets the text of `el`; its text node is kept and changed where it has exactly one. */
export function setCellText(el: HTMLElement, text: string): void {
  const node = el.firstChild;
  if (node !== null && node === el.lastChild && node.nodeType === 3) (node as Text).data = text;
  else el.textContent = text;
}
