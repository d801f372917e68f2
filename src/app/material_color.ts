/** A primary colour and ten shades keyed 50, 100, 200 … 900; each colour is 32-bit ARGB. */
export interface MaterialColor {
  readonly primary: number
  readonly shades: ReadonlyMap<number, number>
}

const roundHalfAwayFromZero = (x: number): number => Math.sign(x) * Math.round(Math.abs(x))

export function createMaterialColor(colour: number): MaterialColor {
  const channels = [(colour >>> 16) & 0xff, (colour >>> 8) & 0xff, colour & 0xff] as const
  const strengths = [0.05, ...Array.from({ length: 9 }, (_, k) => 0.1 * (k + 1))]
  const shades = new Map<number, number>()
  for (const strength of strengths) {
    const d = 0.5 - strength
    const [r, g, b] = channels.map((c) => (c + roundHalfAwayFromZero(d < 0 ? c * d : (255 - c) * d)) & 0xff) as [
      number,
      number,
      number,
    ]
    shades.set(Math.round(strength * 1000), (0xff000000 | (r << 16) | (g << 8) | b) >>> 0)
  }
  return { primary: colour >>> 0, shades }
}

/** "#rrggbb" of an ARGB colour, for CSS. */
export function cssHex(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`
}

/** "r, g, b" of an ARGB colour, for Ionic's *-rgb variables. */
export function cssRgbTriplet(argb: number): string {
  return `${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}`
}
