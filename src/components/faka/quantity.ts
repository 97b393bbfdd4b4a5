/** The quantity stepper's rules: whole numbers from 1 up to the stock. */
export function decrease(quantity: number): number {
  return quantity > 1 ? quantity - 1 : quantity
}

export function increase(quantity: number, stock: number): number {
  return quantity < stock ? quantity + 1 : quantity
}

/** A typed quantity: no number or below 1 becomes 1; above the stock becomes the stock (`overStock` tells the page to say so). */
export function typedQuantity(text: string, stock: number): { quantity: number; overStock: boolean } {
  const typed = /^\s*-?\d+/.test(text) ? parseInt(text, 10) : NaN
  if (!Number.isFinite(typed) || typed < 1) return { quantity: 1, overStock: false }
  if (typed > stock) return { quantity: Math.max(1, stock), overStock: true }
  return { quantity: typed, overStock: false }
}
