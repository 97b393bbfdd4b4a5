/**
 * Vant's picker column is a <ul> whose items are role="button", which a list may not hold; the
 * column is presented as a plain group of those buttons instead. Vue never patches the role back,
 * since Vant's own markup for the column carries none.
 */
export function unlistPickerColumns(root: Element | null | undefined): void {
  root?.querySelectorAll('ul.van-picker-column__wrapper').forEach((column) => column.setAttribute('role', 'presentation'))
}
