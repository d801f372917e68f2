import { createMaterialColor, cssHex, cssRgbTriplet } from './material_color'

export const brandColour = 0xff20a336

/** Ionic's primary colour family taken from the swatch; no dark variant, by design. */
export function primaryColourCss(): string {
  const swatch = createMaterialColor(brandColour)
  const shade = (key: number) => swatch.shades.get(key) ?? swatch.primary
  return `:root {
  --ion-color-primary: ${cssHex(swatch.primary)};
  --ion-color-primary-rgb: ${cssRgbTriplet(swatch.primary)};
  --ion-color-primary-contrast: #ffffff;
  --ion-color-primary-contrast-rgb: 255, 255, 255;
  --ion-color-primary-shade: ${cssHex(shade(700))};
  --ion-color-primary-tint: ${cssHex(shade(300))};
  --ion-color-primary-50: ${cssHex(shade(50))};
  --ion-color-primary-100: ${cssHex(shade(100))};
  --ion-color-primary-900: ${cssHex(shade(900))};
}`
}
