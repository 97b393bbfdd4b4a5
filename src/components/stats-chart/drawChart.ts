/** The part of a 2D context the chart uses (a recording context in tests); `draw` flushes where the platform needs it. */
export type ChartContext = Pick<
  CanvasRenderingContext2D,
  'clearRect' | 'beginPath' | 'moveTo' | 'lineTo' | 'stroke' | 'fillRect' | 'fillText'
> & {
  strokeStyle: CanvasRenderingContext2D['strokeStyle']
  fillStyle: CanvasRenderingContext2D['fillStyle']
  lineWidth: number
  font: string
  textAlign: CanvasTextAlign
  draw?: () => void
}

export interface ChartPoint {
  label: string
  amount: number
  count: number
}

export const AMOUNT_COLOR = '#587ff0'
export const COUNT_COLOR = '#f5a623'
const AXIS_COLOR = '#e0e0e0'
const VALUE_COLOR = '#333333'
const LABEL_COLOR = '#6b6d70'

const LEFT = 40
const TOP = 40
const BOTTOM = 60

/** A reply's point as drawn: the label text, the amount as a decimal and the count as a whole number, 0 when unreadable. */
export function toChartPoint(point: { date?: unknown; amount?: unknown; count?: unknown }): ChartPoint {
  const amount = Number.parseFloat(String(point.amount))
  const count = Number.parseInt(String(point.count), 10)
  return {
    label: point.date === undefined || point.date === null ? '' : String(point.date),
    amount: Number.isFinite(amount) ? amount : 0,
    count: Number.isFinite(count) ? count : 0,
  }
}

/**
 * Two bars per point, amount and count, each series scaled to its own maximum over the plot height.
 * The pitch shrinks to fit `width` when 80 per point (plus 80) is too wide; the left margin does not.
 */
export function drawChart(ctx: ChartContext | null | undefined, points: ChartPoint[], width: number, height: number): void {
  if (!ctx || points.length === 0) return
  ctx.clearRect(0, 0, width, height)
  const base = height - BOTTOM
  const plot = height - 100
  const natural = 80 * points.length + 80
  const scale = natural > width ? width / natural : 1
  const barWidth = 30 * scale
  const gap = 20 * scale
  const pitch = 80 * scale
  const maxAmount = Math.max(...points.map((p) => p.amount))
  const maxCount = Math.max(...points.map((p) => p.count))

  ctx.strokeStyle = AXIS_COLOR
  ctx.lineWidth = 1
  ctx.beginPath()
  ctx.moveTo(LEFT, base)
  ctx.lineTo(width - LEFT, base)
  ctx.stroke()
  ctx.beginPath()
  ctx.moveTo(LEFT, TOP)
  ctx.lineTo(LEFT, base)
  ctx.stroke()

  ctx.font = '10px sans-serif'
  ctx.textAlign = 'center'
  points.forEach((point, i) => {
    const x = LEFT + i * pitch
    const amountHeight = maxAmount === 0 ? 0 : (point.amount / maxAmount) * plot
    const countHeight = maxCount === 0 ? 0 : (point.count / maxCount) * plot
    const countX = x + barWidth + gap
    ctx.fillStyle = AMOUNT_COLOR
    ctx.fillRect(x, base - amountHeight, barWidth, amountHeight)
    ctx.fillStyle = COUNT_COLOR
    ctx.fillRect(countX, base - countHeight, barWidth, countHeight)
    ctx.fillStyle = VALUE_COLOR
    ctx.fillText('¥' + point.amount.toFixed(2), x + barWidth / 2, base - amountHeight - 10)
    ctx.fillText(String(point.count), countX + barWidth / 2, base - countHeight - 10)
    ctx.fillStyle = LABEL_COLOR
    ctx.fillText(point.label, x + pitch / 2, base + 20)
  })
  ctx.draw?.()
}
