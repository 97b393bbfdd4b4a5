/*
 * Runs the post poster's painter on a recording context and compares the calls, their order and
 * their positions with worked-out numbers; wrapText is also tested alone with the same measure. At
 * 30 units a character, a width of 478 holds 15 characters and one of 120 holds 4. The pictures
 * are plain objects with a size, since nothing is really drawn.
 */
import { describe, expect, it } from 'vitest'
import { paintPostPoster, posterLayout, wrapText, type PosterContext } from './postPoster'

/** A 2D context that records every call and property write; text is 30 units a character. */
function recordingContext() {
  const calls: Array<{ op: string; args: unknown[]; state: Record<string, unknown> }> = []
  const state: Record<string, unknown> = {}
  const stops: Array<[number, string]> = []
  const record = (op: string) => (...args: unknown[]) => {
    // The state is copied, or later writes would change what earlier calls seem to have been drawn
    // with. `save` and `restore` are merely recorded, so values set between them still show in
    // later states.
    calls.push({ op, args, state: { ...state } })
    if (op === 'createLinearGradient') return { addColorStop: (at: number, color: string) => stops.push([at, color]) }
    if (op === 'measureText') return { width: Array.from(String(args[0])).length * 30 }
    return undefined
  }
  const ctx = new Proxy(state, {
    // A property written before is read back; any other name is taken for a method and gets a
    // recorder.
    get: (target, key: string) => (key in target ? target[key] : record(key)),
    set: (target, key: string, value) => {
      target[key] = value
      return true
    },
  }) as unknown as PosterContext
  return { ctx, calls, stops, of: (op: string) => calls.filter((c) => c.op === op) }
}

const picture = { width: 1200, height: 800 } as unknown as HTMLImageElement
const qr = { width: 256, height: 256 } as unknown as HTMLImageElement

describe('the post poster', () => {
  it('paints the gradient, the bold centred title, the white card, the cropped picture, three lines and the QR code', () => {
    const rec = recordingContext()
    // 72 characters, more than the 45 that three lines of 15 hold, so the last line must end in
    // the ellipsis.
    const text = '这是一段很长的摘要'.repeat(8)
    const layout = paintPostPoster(rec.ctx, { title: '文章标题', text }, { picture, qr })

    expect(rec.of('createLinearGradient')[0].args).toEqual([0, 0, 0, layout.height])
    expect(rec.stops).toEqual([
      [0, '#ff971b'],
      [1, '#ff5000'],
    ])
    expect(rec.of('fillRect')[0].args).toEqual([0, 0, 750, layout.height])

    const [title, ...lines] = rec.of('fillText')
    expect(title.args.slice(0, 3)).toEqual(['文章标题', 375, 40])
    expect(title.state).toMatchObject({ font: 'bold 32px sans-serif', textAlign: 'center', fillStyle: '#000000' })

    // The title moves the card down to 40 + 32 + 24 = 96. The height adds padding, picture, gap,
    // three lines of 45 and padding.
    expect(layout.card).toEqual({ x: 40, y: 96, width: 670, height: 32 + 606 + 24 + 135 + 32 })
    const cardFill = rec.of('fill')[0]
    expect(cardFill.state).toMatchObject({ fillStyle: '#ffffff', shadowBlur: 24 })
    expect(rec.of('moveTo')[0].args).toEqual([40 + 16, 96])

    // The picture: the centre square of 800 × 800 drawn into 606 × 606 inside the card's margin.
    const [drawnPicture, drawnQr] = rec.of('drawImage')
    expect(drawnPicture.args).toEqual([picture, 200, 0, 800, 800, 72, 128, 606, 606])
    expect(rec.of('clip')).toHaveLength(1)

    expect(lines).toHaveLength(3)
    for (const line of lines) {
      expect(line.state).toMatchObject({ font: '30px sans-serif', textAlign: 'left' })
      expect(Array.from(String(line.args[0])).length * 30).toBeLessThanOrEqual(478)
    }
    expect(String(lines[2].args[0]).endsWith('…')).toBe(true)
    // 758 is the text's top, 128 + 606 + 24; the 7.5 centres 30 units of type in a line of 45.
    expect(lines.map((l) => l.args[2])).toEqual([758 + 7.5, 758 + 45 + 7.5, 758 + 90 + 7.5])

    // The QR code beside the text, at the card's inner right edge.
    expect(drawnQr.args).toEqual([qr, 72 + 606 - 128, 758, 128, 128])
    expect(layout.height).toBe(96 + layout.card.height + 40)
  })

  it('draws no title for a short post and no picture when there is none', () => {
    const rec = recordingContext()
    const layout = paintPostPoster(rec.ctx, { title: '', text: '短文' }, { qr })
    expect(layout.title).toBeUndefined()
    expect(layout.card.y).toBe(40)
    expect(rec.of('drawImage')).toHaveLength(1)
    expect(rec.of('fillText').map((c) => c.args[0])).toEqual(['短文'])
    // The painter must answer the same layout that posterLayout gives, since a caller may size the
    // canvas from it.
    expect(layout).toEqual(posterLayout({ title: '', text: '短文' }, false))
  })

  it('wraps text to the width and stops at three lines', () => {
    const measure = { measureText: (t: string) => ({ width: Array.from(t).length * 30 }) as TextMetrics }
    expect(wrapText(measure, '一二三四五六七八九十', 120, 3)).toEqual(['一二三四', '五六七八', '九十'])
    expect(wrapText(measure, '一'.repeat(20), 120, 3)).toEqual(['一一一一', '一一一一', '一一一…'])
  })

  // Closing marks may run past the width, several in a row too: in the last case "）" and "。" both
  // hang, which makes a line of 180 units where 120 is the limit.
  it.each([
    ['a comma', '一二三四，五六', ['一二三四，', '五六']],
    ['a full stop', '一二三四。五六', ['一二三四。', '五六']],
    ['an enumeration comma', '一二三四、五六', ['一二三四、', '五六']],
    ['a closing bracket and a full stop', '一二三四五六七八）。九', ['一二三四', '五六七八）。', '九']],
  ])('keeps %s at the end of the line before instead of starting a line with it', (_mark, text, lines) => {
    const measure = { measureText: (t: string) => ({ width: Array.from(t).length * 30 }) as TextMetrics }
    const wrapped = wrapText(measure, text, 120, 3)
    expect(wrapped).toEqual(lines)
    for (const line of wrapped) expect(line).not.toMatch(/^[，。、）]/)
  })

  it('a mark hung on the last line still gives way to the ellipsis', () => {
    const measure = { measureText: (t: string) => ({ width: Array.from(t).length * 30 }) as TextMetrics }
    // The comma hangs first, making 150 units. "五" then needs a second line that is not allowed,
    // so the comma and "四" are dropped until the rest and "…" measure 120.
    expect(wrapText(measure, '一二三四，五六七八九', 120, 1)).toEqual(['一二三…'])
  })
})
