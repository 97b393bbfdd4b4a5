/*
 * Runs drawChart against a fake 2D context and compares the logged calls with coordinates, texts
 * and colours worked out by hand. Each test makes its own recorder, draws once or more, and only
 * then reads the log, since the helpers filter whatever has been logged so far. toChartPoint is
 * tested apart, on loosely typed input.
 */
import { describe, expect, it } from 'vitest'
import { AMOUNT_TEXT_COLOR, COUNT_TEXT_COLOR, drawChart, toChartPoint, type ChartContext, type ChartPoint } from './drawChart'

/** A 2D context that records every call with the fill colour in force. */
function recordingContext() {
  // One list for all operations, so the order between different kinds of call can be checked as
  // well.
  const calls: Array<{ op: string; args: unknown[]; fill: unknown }> = []
  const ctx = {
    strokeStyle: '',
    fillStyle: '',
    lineWidth: 0,
    font: '',
    textAlign: 'start' as CanvasTextAlign,
    draw() {
      calls.push({ op: 'draw', args: [], fill: ctx.fillStyle })
    },
  } as unknown as ChartContext
  // The fill colour is read when the call happens, because drawChart reassigns fillStyle on this
  // same object between calls.
  for (const op of ['clearRect', 'beginPath', 'moveTo', 'lineTo', 'stroke', 'fillRect', 'fillText'] as const) {
    ;(ctx as unknown as Record<string, unknown>)[op] = (...args: unknown[]) => calls.push({ op, args, fill: ctx.fillStyle })
  }
  // Each entry is x, y, width, height. Every point adds two, so point i has its amount bar at 2i
  // and its count bar at 2i + 1.
  const bars = () => calls.filter((c) => c.op === 'fillRect').map((c) => c.args as number[])
  // Each entry is text, centre x, y and maximum width. A point adds three in a row: amount, count,
  // label.
  const texts = () => calls.filter((c) => c.op === 'fillText').map((c) => c.args as [string, number, number, number])
  return { ctx, calls, bars, texts }
}

/**
 * Both series rise with the index, so the last point holds both maxima and its bars fill the plot
 * height.
 */
const points = (n: number): ChartPoint[] => Array.from({ length: n }, (_, i) => ({ label: `d${i}`, amount: 10 * (i + 1), count: i + 1 }))

describe('drawChart', () => {
  it('draws two bars per point, each series scaled to its own maximum, with values and labels', () => {
    const { ctx, calls, bars, texts } = recordingContext()
    // H 300: base line at 240, plot height 200.
    drawChart(ctx, [{ label: '05-01', amount: 50, count: 4 }, { label: '05-02', amount: 100, count: 1 }], 400, 300)
    // Clearing must come first; any later it would wipe what has just been drawn.
    expect(calls[0]).toMatchObject({ op: 'clearRect', args: [0, 0, 400, 300] })
    // The horizontal axis ends at 400 - 40 = 360, and the vertical one runs from the top margin of
    // 40 down to the base line.
    expect(calls.filter((c) => c.op === 'moveTo' || c.op === 'lineTo').map((c) => c.args)).toEqual([
      [40, 240],
      [360, 240],
      [40, 40],
      [40, 240],
    ])
    // Two points want 80 * 2 + 80 = 240, which fits in 400, so the scale is 1. The first count bar
    // starts at 40 + 30 + 20 = 90, and amount 50 of 100 is 100 high, so its top is at 240 - 100 =
    // 140.
    expect(bars()).toEqual([
      [40, 140, 30, 100], // amount 50 of 100
      [90, 40, 30, 200], // count 4 of 4
      [120, 40, 30, 200], // amount 100 of 100
      [170, 190, 30, 50], // count 1 of 4
    ])
    // Values at most half a pitch wide (38), labels at most a pitch (80).
    expect(texts()).toEqual([
      ['¥50.00', 55, 130, 38],
      ['4单', 105, 30, 38],
      ['05-01', 80, 260, 80],
      ['¥100.00', 135, 30, 38],
      ['1单', 185, 180, 38],
      ['05-02', 160, 260, 80],
    ])
    // The flush has to follow the last fill, or later parts of the chart would miss it.
    expect(calls.at(-1)?.op).toBe('draw')
  })

  it.each([
    // 7 points want 640: on 600 everything but the left margin shrinks by 600/640.
    [7, 600, 600 / 640],
    // 3 points want 320: a canvas of 400 keeps the natural width.
    [3, 400, 1],
  ])('with %i points on a canvas %i wide the scale is %d', (n, width, scale) => {
    const { ctx, bars } = recordingContext()
    drawChart(ctx, points(n), width, 300)
    const drawn = bars()
    // Compared exactly, since the left margin is not scaled.
    expect(drawn[0][0]).toBe(40)
    expect(drawn[0][2]).toBeCloseTo(30 * scale)
    expect(drawn[1][0]).toBeCloseTo(40 + 30 * scale + 20 * scale)
    expect(drawn[2][0]).toBeCloseTo(40 + 80 * scale)
    // The last bar is the last point's count bar, one bar and one gap (30 + 20) into its pitch.
    // For 7 points on 600 that is 40 + 6 * 75 + 46.875 = 536.875.
    expect(drawn.at(-1)![0]).toBeCloseTo(40 + (n - 1) * 80 * scale + 50 * scale)
  })

  it('draws no amount bar when every amount is 0, and still writes ¥0.00 just above the base line', () => {
    const { ctx, bars, texts } = recordingContext()
    drawChart(ctx, [{ label: 'a', amount: 0, count: 2 }], 400, 300)
    // Dividing by a maximum of 0 would give NaN, so the height is set to 0. The empty rectangle is
    // still issued, which keeps the amount at index 0 and the count at index 1.
    expect(bars()[0]).toEqual([40, 240, 30, 0])
    expect(texts()[0]).toEqual(['¥0.00', 55, 230, 38])
  })

  it("writes each value in its series' colour, so an amount and a count of the same height cannot be confused", () => {
    const rec = recordingContext()
    // ¥265 and 3 orders: both bars reach the full plot height.
    drawChart(rec.ctx, [{ label: '05-01', amount: 265, count: 3 }], 400, 300)
    // The first two texts are the values; the third is the label, which has a colour of its own.
    const values = rec.calls.filter((c) => c.op === 'fillText').slice(0, 2)
    expect(values.map((c) => [c.args[0], c.fill])).toEqual([
      ['¥265.00', AMOUNT_TEXT_COLOR],
      ['3单', COUNT_TEXT_COLOR],
    ])
  })

  it('keeps the values of neighbouring bars apart when the pitch shrinks', () => {
    const { ctx, texts } = recordingContext()
    // 20 points want 1680: on 420 the pitch is 20, so a value gets at most 8.
    drawChart(ctx, points(20), 420, 300)
    // The scale is 420 / 1680 = 0.25, so the pitch is 20 and a value gets 20 / 2 - 2 = 8. Text is
    // centred, so the amount ends by 43.75 + 4 = 47.75 and the count starts no earlier than 56.25
    // - 4 = 52.25.
    const [amount, count] = texts()
    expect(amount[3]).toBeCloseTo(8)
    expect(count[3]).toBeCloseTo(8)
    // The widest value ends before the next value begins.
    expect(amount[1] + amount[3] / 2).toBeLessThanOrEqual(count[1] - count[3] / 2)
  })

  it('does nothing without points or without a context', () => {
    const { ctx, calls } = recordingContext()
    // The early return comes before clearRect, so an empty list leaves an earlier drawing on the
    // canvas.
    drawChart(ctx, [], 400, 300)
    drawChart(null, points(2), 400, 300)
    expect(calls).toEqual([])
  })
})

describe('toChartPoint', () => {
  // A count of 2.9 is cut to 2, not rounded. null becomes the text "null", which does not parse
  // and so gives 0.
  it.each([
    [{ date: '2024-05', amount: '12.5', count: '3' }, { label: '2024-05', amount: 12.5, count: 3 }],
    [{ date: undefined, amount: 'x', count: null }, { label: '', amount: 0, count: 0 }],
    [{ date: '2024', amount: 7, count: 2.9 }, { label: '2024', amount: 7, count: 2 }],
  ])('reads %o', (point, expected) => {
    expect(toChartPoint(point)).toEqual(expected)
  })
})
