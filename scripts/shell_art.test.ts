import { createHash } from 'node:crypto'
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'
import { projectDir } from '../service/src/settings'

const read = (path: string) => readFileSync(join(projectDir, path))
const androidRes = 'android/app/src/main/res'
const iosAssets = 'ios/App/App/Assets.xcassets'

function filesUnder(dir: string): string[] {
  return readdirSync(join(projectDir, dir), { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(projectDir, join(entry.parentPath, entry.name)))
}

/** Width, height and whether it has an alpha channel, from a PNG's header. */
function pngHeader(bytes: Buffer) {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG')
  const colourType = bytes[25] ?? -1
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), alpha: colourType === 4 || colourType === 6 }
}

describe("the shells' icons and splash screens", () => {
  it("are none of Capacitor's placeholders", () => {
    const placeholders = new Map(
      read('scripts/fixtures/placeholder_images.sha256')
        .toString()
        .split('\n')
        .filter((line) => /^[0-9a-f]{64} /.test(line))
        .map((line) => [line.slice(0, 64), line.slice(65)]),
    )
    expect(placeholders.size).toBeGreaterThan(20)
    const images = [...filesUnder(androidRes), ...filesUnder(iosAssets)].filter((file) => /\.(png|xml)$/.test(file))
    const placeholdersLeft = images.filter((file) =>
      placeholders.has(createHash('sha256').update(read(file)).digest('hex')),
    )
    expect(placeholdersLeft).toEqual([])
  })

  it('give Android an adaptive icon with a themed layer, each layer at every density', () => {
    for (const name of ['ic_launcher', 'ic_launcher_round']) {
      const xml = read(`${androidRes}/mipmap-anydpi-v26/${name}.xml`).toString()
      for (const layer of ['background', 'foreground', 'monochrome'])
        expect(xml).toMatch(new RegExp(`<${layer}>\\s*<inset android:drawable="@mipmap/ic_launcher_${layer}"`))
    }
    const mipmaps = filesUnder(androidRes).filter((file) => file.includes('/mipmap-') && file.endsWith('.png'))
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      const files = mipmaps.filter((file) => file.includes(`/mipmap-${density}/`)).map((file) => file.split('/').pop())
      expect(files.sort(), density).toEqual([
        'ic_launcher.png',
        'ic_launcher_background.png',
        'ic_launcher_foreground.png',
        'ic_launcher_monochrome.png',
        'ic_launcher_round.png',
      ])
    }
    // A themed icon is drawn from the layer's alpha alone.
    expect(pngHeader(read(`${androidRes}/mipmap-xxxhdpi/ic_launcher_monochrome.png`)).alpha).toBe(true)
  })

  it('give iOS a 1024 px icon without transparency, which the App Store refuses', () => {
    const icons = JSON.parse(read(`${iosAssets}/AppIcon.appiconset/Contents.json`).toString()).images
    expect(icons).toHaveLength(1)
    expect(icons[0]).toMatchObject({ size: '1024x1024', idiom: 'universal', platform: 'ios' })
    expect(pngHeader(read(`${iosAssets}/AppIcon.appiconset/${icons[0].filename}`))).toEqual({
      width: 1024,
      height: 1024,
      alpha: false,
    })
  })

  it('have a dark splash beside the light one on both phones, each file named where it is used', () => {
    const splash = JSON.parse(read(`${iosAssets}/Splash.imageset/Contents.json`).toString()).images
    const dark = splash.filter(
      (image: { appearances?: { value: string }[] }) => image.appearances?.[0]?.value === 'dark',
    )
    expect(dark.map((image: { scale: string }) => image.scale).sort()).toEqual(['1x', '2x', '3x'])
    expect(splash).toHaveLength(6)
    const named = splash.map((image: { filename: string }) => `${iosAssets}/Splash.imageset/${image.filename}`)
    expect(
      filesUnder(`${iosAssets}/Splash.imageset`)
        .filter((file) => file.endsWith('.png'))
        .sort(),
    ).toEqual(named.sort())
    const drawables = filesUnder(androidRes).filter((file) => file.endsWith('/splash.png'))
    expect(drawables).toContain(`${androidRes}/drawable/splash.png`)
    expect(drawables).toContain(`${androidRes}/drawable-night/splash.png`)
    expect(drawables.filter((file) => file.includes('-port-night-'))).toHaveLength(6)
  })
})
