/**
 * One menu entry: `name` is shown, and the chosen entry is emitted whole, so `key` tells the
 * caller which it was.
 */
export interface LongPressMenuItem {
  key: string
  name: string
}
