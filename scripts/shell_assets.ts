// Makes every launcher icon and splash screen of both shells from the art in shell_art/
// (drawn by `node --import tsx scripts/make_images.ts shell`).
// Run: npm run shell:assets
import { execFileSync } from 'node:child_process'
import { writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import sharp from 'sharp'
import { projectDir } from '../service/src/settings'

const res = join(projectDir, 'android/app/src/main/res')

// The sizes @capacitor/assets gives the adaptive layers (108 dp at each density).
const adaptiveLayerSizes = { ldpi: 81, mdpi: 108, hdpi: 162, xhdpi: 216, xxhdpi: 324, xxxhdpi: 432 }

// Its own XML, with the themed icons' layer that it does not make (Android 13 and later).
const adaptiveIconXml = `<?xml version="1.0" encoding="utf-8"?>
<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background>
        <inset android:drawable="@mipmap/ic_launcher_background" android:inset="16.7%" />
    </background>
    <foreground>
        <inset android:drawable="@mipmap/ic_launcher_foreground" android:inset="16.7%" />
    </foreground>
    <monochrome>
        <inset android:drawable="@mipmap/ic_launcher_monochrome" android:inset="16.7%" />
    </monochrome>
</adaptive-icon>
`

async function main(): Promise<void> {
  execFileSync(
    join(projectDir, 'node_modules/.bin/capacitor-assets'),
    ['generate', '--android', '--ios', '--assetPath', 'shell_art'],
    { cwd: projectDir, stdio: 'inherit' },
  )
  const monochrome = join(projectDir, 'shell_art/icon-monochrome.png')
  for (const [density, size] of Object.entries(adaptiveLayerSizes)) {
    await sharp(monochrome)
      .resize(size, size)
      .png()
      .toFile(join(res, `mipmap-${density}/ic_launcher_monochrome.png`))
  }
  for (const name of ['ic_launcher', 'ic_launcher_round'])
    await writeFile(join(res, `mipmap-anydpi-v26/${name}.xml`), adaptiveIconXml)
  console.log('added the monochrome layer of the adaptive icon')
}

await main()
