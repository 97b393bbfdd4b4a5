import { ACCENT_COLOR } from '@/common/app'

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

// The canvas cannot read the style tokens: the amount colours repeat --qm-accent and --qm-accent-text,
// the count's text colour --qm-warning.
// A canvas cannot read CSS variables: the amount bars take the accent from its one constant.
export const AMOUNT_COLOR = ACCENT_COLOR
export const COUNT_COLOR = '#f5a623'
/** Each bar's value is written in its series' colour, darkened to 4.5:1 on white, so a value is never read for the other series. */
export const AMOUNT_TEXT_COLOR = '#3f66e0'
export const COUNT_TEXT_COLOR = '#ad4e00'
const AXIS_COLOR = '#e0e0e0'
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

/** The value written above a count bar: the number and its unit, so that it cannot pass for an amount. */
export function countText(count: number): string {
  return count + '单'
}

/**
 * Two bars per point, amount and count, each series scaled to its own maximum over the plot height.
 * The pitch shrinks to fit `width` when 80 per point (plus 80) is too wide; the left margin does not.
 * Each bar carries its value ("¥12.50", "3单") in its series' colour: the two series have different
 * scales, and the values are what shows each one's scale. A value is at most half a pitch wide, so
 * the values of neighbouring bars never run into each other.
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
  const valueWidth = pitch / 2 - 2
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
    ctx.fillStyle = AMOUNT_TEXT_COLOR
    ctx.fillText('¥' + point.amount.toFixed(2), x + barWidth / 2, base - amountHeight - 10, valueWidth)
    ctx.fillStyle = COUNT_TEXT_COLOR
    ctx.fillText(countText(point.count), countX + barWidth / 2, base - countHeight - 10, valueWidth)
    ctx.fillStyle = LABEL_COLOR
    ctx.fillText(point.label, x + pitch / 2, base + 20, pitch)
  })
  ctx.draw?.()
}
