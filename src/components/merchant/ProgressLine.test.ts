/*
 * Mounts the merchant progress line for several application states and reads from the CSS classes
 * which steps are done and which connectors are coloured.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import ProgressLine from './ProgressLine.vue'

// For each step: its mark and whether the connector below it is coloured.
const line = (state: string | undefined) =>
  mount(ProgressLine, { props: { state } })
    .findAll('.progress-line__step')
    .map((step) => ({
      done: step.classes('progress-line__step--completed'),
      connector: step.classes('progress-line__step--leads-done'),
    }))

describe('merchant progress line', () => {
  it.each([
    ['CHECKING', [true, false, false, false], [false, false, false, false]],
    ['AUDITING', [true, true, false, false], [true, false, false, false]],
    ['NEED_SIGN', [true, true, true, false], [true, true, false, false]],
    ['FINISH', [true, true, true, true], [true, true, true, false]],
    ['REJECTED', [false, false, false, false], [false, false, false, false]],
    [undefined, [false, false, false, false], [false, false, false, false]],
  ])('in %s a connector is coloured only when the step it leads to is done', (state, done, connectors) => {
    // In AUDITING steps 0 and 1 are done, so only the connector from 0 to 1 is coloured. The last
    // step leads nowhere, so its connector stays false even in FINISH.
    const steps = line(state)
    expect(steps.map((s) => s.done)).toEqual(done)
    expect(steps.map((s) => s.connector)).toEqual(connectors)
  })
})
