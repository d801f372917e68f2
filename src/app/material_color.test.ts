import { describe, expect, it } from 'vitest'
import { createMaterialColor } from './material_color'

describe('createMaterialColor', () => {
  const base = createMaterialColor(0xff20a336)

  it.each([
    [50, 0xff84cc90],
    [500, 0xff20a336],
    [900, 0xff136220],
  ])('gives shade %i of the base green as %s', (key, expected) => {
    expect(base.shades.get(key)).toBe(expected)
  })

  it('keys ten shades in order and keeps the colour passed in as primary', () => {
    expect([...base.shades.keys()]).toEqual([50, 100, 200, 300, 400, 500, 600, 700, 800, 900])
    expect(base.primary).toBe(0xff20a336)
  })

  it('rounds a change that falls exactly on a half away from zero', () => {
    // Channel 245 at 50: (255 - 245) × 0.45 = 4.5, which rounds to 5 (banker's rounding would give 4).
    expect(createMaterialColor(0xfff5f5f5).shades.get(50)).toBe(0xfffafafa)
    // Channel 15 at 600: 15 × (0.5 - 0.1 × 6) is just below -1.5 in doubles, so it becomes -2.
    expect(createMaterialColor(0xff0f0f0f).shades.get(600)).toBe(0xff0d0d0d)
  })
})
