// The selection range (cursor) of the text field that has the focus.
export interface SelectionRange {
  start: number
  end: number
}

function isTextField(el: Element | null): el is HTMLInputElement | HTMLTextAreaElement {
  return el instanceof HTMLTextAreaElement || (el instanceof HTMLInputElement && el.selectionStart !== null)
}

/** Rejects with { errMsg } when no text field has the focus. */
export function getSelectedTextRange(): Promise<SelectionRange> {
  const el = typeof document === 'undefined' ? null : document.activeElement
  if (!isTextField(el)) return Promise.reject({ errMsg: 'getSelectedTextRange:fail no focused input' })
  return Promise.resolve({ start: el.selectionStart ?? el.value.length, end: el.selectionEnd ?? el.value.length })
}
