// Draws the client's artwork from the SVG sources below and renders the bitmap ones through headless Chromium,
// so every asset can be regenerated from one place.
// Run: node --import tsx scripts/make_images.ts          (the client's images)
//      node --import tsx scripts/make_images.ts shell    (the sources of the phone shells' icon and splash)
import { mkdir, writeFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import sharp from 'sharp'
import { launchChromium } from './lib/local_client'

const projectDir = join(dirname(fileURLToPath(import.meta.url)), '..')
const outDir = join(projectDir, 'public', 'assets', 'images')
// What `npm run shell:assets` turns into every launcher icon and splash screen of both shells.
const shellArtDir = join(projectDir, 'shell_art')

const green = '#20a336'
const deepGreen = '#13702a'
const yellow = '#fdf150'
const saffron = '#f39a1e'

interface EmblemColours {
  ring: string
  sun: string
  lotus: string
  // Outlines the petals so they stay apart over the sun.
  edge: string
  stars: string
}

// A sun rising out of a lotus, inside a twelve-house zodiac band; drawn on a 200×200 box.
function emblem(c: EmblemColours): string {
  const spokes: string[] = []
  const stars: string[] = []
  const rays: string[] = []
  for (let i = 0; i < 12; i++) {
    const a = (i * Math.PI) / 6
    spokes.push(line(polar(a, 78), polar(a, 92)))
    const [x, y] = polar(a + Math.PI / 12, 85)
    stars.push(`<circle cx="${x}" cy="${y}" r="${i % 3 === 0 ? 3.2 : 2}"/>`)
  }
  for (let i = 0; i < 16; i++) {
    const a = (i * Math.PI) / 8
    const tip = polar(a, i % 2 === 0 ? 60 : 50, 90)
    const left = polar(a - 0.16, 30, 90)
    const right = polar(a + 0.16, 30, 90)
    rays.push(`<path d="M${left.join(' ')}L${tip.join(' ')}L${right.join(' ')}Z"/>`)
  }
  const petal = (turn: number, length: number): string => {
    const [near, far, tip] = [152 - length * 0.4, 152 - length * 0.8, 152 - length]
    return `<path transform="rotate(${turn} 100 152)" d="M100 152C78 ${near} 86 ${far} 100 ${tip}C114 ${far} 122 ${near} 100 152Z"/>`
  }
  return `
    <circle cx="100" cy="100" r="92" fill="none" stroke="${c.ring}" stroke-width="6"/>
    <circle cx="100" cy="100" r="78" fill="none" stroke="${c.ring}" stroke-width="2.5"/>
    <g stroke="${c.ring}" stroke-width="2.5">${spokes.join('')}</g>
    <g fill="${c.stars}">${stars.join('')}</g>
    <g fill="${c.sun}">${rays.join('')}<circle cx="100" cy="90" r="32"/></g>
    <g fill="${c.lotus}" stroke="${c.edge}" stroke-width="3.5" stroke-linejoin="round">
      ${petal(-62, 38)}${petal(62, 38)}${petal(-30, 48)}${petal(30, 48)}${petal(0, 54)}
      <path d="M64 150Q100 166 136 150Q100 176 64 150Z"/>
    </g>`
}

function polar(angle: number, r: number, cy = 100): [number, number] {
  return [round(100 + r * Math.sin(angle)), round(cy - r * Math.cos(angle))]
}

function line([x1, y1]: [number, number], [x2, y2]: [number, number]): string {
  return `<line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}"/>`
}

function round(n: number): number {
  return Math.round(n * 100) / 100
}

function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`
}

function place(x: number, y: number, size: number, body: string): string {
  return `<g transform="translate(${x} ${y}) scale(${size / 200})">${body}</g>`
}

// Letter spacing trails the last letter too, so centred lines are nudged right by half of it.
const serif = `font-family="'Noto Serif', 'DejaVu Serif', serif" font-weight="700" text-anchor="middle"`

const onYellow: EmblemColours = { ring: green, sun: saffron, lotus: '#fff', edge: green, stars: deepGreen }
const onGreen: EmblemColours = { ring: '#fff', sun: yellow, lotus: '#fff', edge: green, stars: '#fff' }
const onGreenPlate: EmblemColours = { ring: yellow, sun: yellow, lotus: '#fff', edge: green, stars: '#fff' }

function splash(): string {
  return svg(
    600,
    600,
    `${place(130, 24, 340, emblem(onYellow))}
    <text x="${300 + 2}" y="468" ${serif} font-size="76" letter-spacing="4" fill="${deepGreen}">MORVAKA</text>
    <text x="${300 + 7}" y="536" ${serif} font-size="40" letter-spacing="14" fill="${green}">ASTROLOGY</text>
    <path d="M150 566h300" stroke="${saffron}" stroke-width="4" stroke-linecap="round"/>`,
  )
}

function logo(): string {
  return svg(
    768,
    384,
    `${place(16, 32, 320, emblem(onGreen))}
    <text x="${558 + 1}" y="200" ${serif} font-size="70" letter-spacing="2" fill="#fff">MORVAKA</text>
    <text x="${558 + 5}" y="260" ${serif} font-size="36" letter-spacing="10" fill="${yellow}">ASTROLOGY</text>`,
  )
}

// `inset` keeps the emblem inside the circle launchers crop maskable icons to.
function plateIcon(size: number, circular: boolean, inset: number): string {
  const plate = circular
    ? `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="${green}"/>`
    : `<rect width="${size}" height="${size}" fill="${green}"/>`
  const art = size * inset
  return svg(size, size, `${plate}${place((size - art) / 2, (size - art) / 2, art, emblem(onGreenPlate))}`)
}

const zodiacGlyphs = '♈♉♊♋♌♍♎♏♐♑♒♓'

function horoscope(): string {
  const segments: string[] = []
  const glyphs: string[] = []
  for (let i = 0; i < 12; i++) {
    const a0 = (i * Math.PI) / 6 - Math.PI / 12
    const a1 = a0 + Math.PI / 6
    const [ox0, oy0] = at(a0, 236)
    const [ox1, oy1] = at(a1, 236)
    const [ix1, iy1] = at(a1, 150)
    const [ix0, iy0] = at(a0, 150)
    const fill = i % 2 === 0 ? green : deepGreen
    segments.push(
      `<path fill="${fill}" d="M${ox0} ${oy0}A236 236 0 0 1 ${ox1} ${oy1}L${ix1} ${iy1}A150 150 0 0 0 ${ix0} ${iy0}Z"/>`,
    )
    const [gx, gy] = at(a0 + Math.PI / 12, 193)
    glyphs.push(`<text x="${gx}" y="${gy}">${zodiacGlyphs[i]}\uFE0E</text>`)
  }
  return svg(
    512,
    512,
    `<g stroke="#fff" stroke-width="3">${segments.join('')}</g>
    <circle cx="256" cy="256" r="148" fill="#fff8c8" stroke="${saffron}" stroke-width="6"/>
    <g font-family="'DejaVu Sans', sans-serif" font-size="50" fill="#fff" text-anchor="middle" dominant-baseline="central">${glyphs.join('')}</g>
    ${place(136, 136, 240, emblem({ ring: saffron, sun: saffron, lotus: '#fff', edge: green, stars: deepGreen }))}`,
  )
}

function at(angle: number, r: number): [number, number] {
  return [round(256 + r * Math.sin(angle)), round(256 - r * Math.cos(angle))]
}

function sunRays(cx: number, cy: number, from: number, to: number): string {
  let d = ''
  for (let i = 0; i < 8; i++) {
    const a = (i * Math.PI) / 4
    d += `M${round(cx + from * Math.sin(a))} ${round(cy - from * Math.cos(a))}L${round(cx + to * Math.sin(a))} ${round(cy - to * Math.cos(a))}`
  }
  return d
}

function almanacDownload(): string {
  return svg(
    512,
    512,
    `<path d="M96 40h224l96 96v316a20 20 0 0 1-20 20H96a20 20 0 0 1-20-20V60a20 20 0 0 1 20-20z" fill="#fff" stroke="${deepGreen}" stroke-width="14" stroke-linejoin="round"/>
    <path d="M320 40v76a20 20 0 0 0 20 20h76" fill="#e3f3e6" stroke="${deepGreen}" stroke-width="14" stroke-linejoin="round"/>
    <rect x="76" y="176" width="232" height="84" rx="10" fill="${green}"/>
    <text x="192" y="238" font-family="'DejaVu Sans', sans-serif" font-weight="700" font-size="62" letter-spacing="4" text-anchor="middle" fill="#fff">PDF</text>
    <g stroke="#9fb8a4" stroke-width="14" stroke-linecap="round"><path d="M128 312h128M128 358h96M128 404h112"/></g>
    <g fill="${saffron}"><circle cx="148" cy="110" r="24"/><path d="${sunRays(148, 110, 32, 44)}" stroke="${saffron}" stroke-width="8" stroke-linecap="round"/></g>
    <circle cx="372" cy="388" r="104" fill="${saffron}" stroke="#fff" stroke-width="12"/>
    <path d="M372 326v104M326 388l46 46 46-46" fill="none" stroke="#fff" stroke-width="22" stroke-linecap="round" stroke-linejoin="round"/>`,
  )
}

// The shells' splash is the web splash's art on a canvas large enough for every screen shape: each
// platform crops it to fill, so the art stays inside the middle third, where a tall phone still shows it.
const splashCanvas = 2732
const darkSplashBackground = '#0e1f12'

function shellSplash(dark: boolean): string {
  const art = 900
  const offset = (splashCanvas - art) / 2
  const emblemColours: EmblemColours = dark
    ? { ring: '#fff', sun: yellow, lotus: '#fff', edge: darkSplashBackground, stars: '#fff' }
    : onYellow
  const [title, subtitle] = dark ? ['#fff', yellow] : [deepGreen, green]
  return svg(
    splashCanvas,
    splashCanvas,
    `<rect width="${splashCanvas}" height="${splashCanvas}" fill="${dark ? darkSplashBackground : yellow}"/>
    <g transform="translate(${offset} ${offset}) scale(${art / 600})">
      ${place(130, 24, 340, emblem(emblemColours))}
      <text x="${300 + 2}" y="468" ${serif} font-size="76" letter-spacing="4" fill="${title}">MORVAKA</text>
      <text x="${300 + 7}" y="536" ${serif} font-size="40" letter-spacing="14" fill="${subtitle}">ASTROLOGY</text>
      <path d="M150 566h300" stroke="${saffron}" stroke-width="4" stroke-linecap="round"/>
    </g>`,
  )
}

const iconCanvas = 1024

// Launchers show the middle two thirds of an adaptive icon's layers and may cut that to a circle:
// the emblem fills the layer to the ring, which then just clears the smallest circle.
function iconLayer(body: string): string {
  const art = iconCanvas * 0.86
  return svg(iconCanvas, iconCanvas, place((iconCanvas - art) / 2, (iconCanvas - art) / 2, art, body))
}

// Themed icons tint one colour by its alpha: the lotus is cut out of the sun, its outline kept.
function monochromeEmblem(): string {
  const cut = emblem({ ring: '#fff', sun: '#fff', lotus: '#000', edge: '#fff', stars: '#fff' })
  return `<mask id="emblem">${cut}</mask><rect width="200" height="200" fill="#fff" mask="url(#emblem)"/>`
}

const shellArt: Bitmap[] = [
  { file: 'icon-only.png', width: iconCanvas, height: iconCanvas, source: plateIcon(iconCanvas, false, 0.76) },
  { file: 'icon-foreground.png', width: iconCanvas, height: iconCanvas, source: iconLayer(emblem(onGreenPlate)) },
  {
    file: 'icon-background.png',
    width: iconCanvas,
    height: iconCanvas,
    source: svg(iconCanvas, iconCanvas, `<rect width="${iconCanvas}" height="${iconCanvas}" fill="${green}"/>`),
  },
  { file: 'icon-monochrome.png', width: iconCanvas, height: iconCanvas, source: iconLayer(monochromeEmblem()) },
  { file: 'splash.png', width: splashCanvas, height: splashCanvas, source: shellSplash(false) },
  { file: 'splash-dark.png', width: splashCanvas, height: splashCanvas, source: shellSplash(true) },
]

interface Bitmap {
  file: string
  width: number
  height: number
  source: string
}

const bitmaps: Bitmap[] = [
  { file: 'splash_final.png', width: 600, height: 600, source: splash() },
  { file: 'logo.png', width: 768, height: 384, source: logo() },
  { file: 'icon.png', width: 256, height: 256, source: plateIcon(256, true, 0.86) },
  { file: 'icon-192.png', width: 192, height: 192, source: plateIcon(192, false, 0.76) },
  { file: 'icon-512.png', width: 512, height: 512, source: plateIcon(512, false, 0.76) },
  { file: 'horoscope.png', width: 512, height: 512, source: horoscope() },
  { file: '10741247.png', width: 512, height: 512, source: almanacDownload() },
]

const icon24 = (label: string, body: string): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="24" height="24" role="img" aria-label="${label}">${body}</svg>\n`

const drawerStroke = `fill="none" stroke="${green}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"`

const handset =
  'M5 3h3.2a1 1 0 0 1 1 .8l.9 3.9a1 1 0 0 1-.3 1l-2 1.8a14 14 0 0 0 6.7 6.7l1.8-2a1 1 0 0 1 1-.3l3.9.9a1 1 0 0 1 .8 1V19a2 2 0 0 1-2 2A16 16 0 0 1 3 5a2 2 0 0 1 2-2z'

const vectors: Record<string, string> = {
  'call.svg': icon24('Call', `<path fill="#fff" d="${handset}"/>`),
  'whatsapp.svg': icon24(
    'Chat',
    `<path fill="none" stroke="#fff" stroke-width="2" stroke-linejoin="round" d="M5 3h14a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H10l-5 4v-4a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2z"/>` +
      `<path fill="#fff" transform="translate(6.6 4.4) scale(.46)" d="${handset}"/>`,
  ),
  'my_requests.svg': icon24(
    'My requests',
    `<g ${drawerStroke}><rect x="5" y="4" width="14" height="17" rx="2"/><rect x="9" y="2.5" width="6" height="3.5" rx="1"/>` +
      `<path d="M11 11h5M11 15h5"/><path d="M8 11h.01M8 15h.01" stroke-width="2.6"/></g>`,
  ),
  'about_us.svg': icon24(
    'About us',
    `<g ${drawerStroke}><circle cx="12" cy="12" r="9"/><path d="M12 11v6M12 7.5h.01" /></g>`,
  ),
  'logout.svg': icon24(
    'Log out',
    `<g ${drawerStroke}><path d="M13 4H6a1 1 0 0 0-1 1v14a1 1 0 0 0 1 1h7"/><path d="M10 12h11M18 9l3 3-3 3"/></g>`,
  ),
}

async function render(images: Bitmap[], dir: string): Promise<void> {
  await mkdir(dir, { recursive: true })
  const browser = await launchChromium()
  try {
    const page = await browser.newPage()
    for (const { file, width, height, source } of images) {
      await page.setViewportSize({ width, height })
      await page.setContent(`<!doctype html><body style="margin:0;background:transparent">${source}</body>`)
      await page.evaluate(() => document.fonts.ready)
      const shot = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width, height } })
      // Flat artwork needs few colours: a palette is a quarter of the bytes and looks the same, which on a
      // weak link is a second less before the splash.
      await sharp(shot).png({ palette: true, quality: 90, effort: 10, compressionLevel: 9 }).toFile(join(dir, file))
      console.log(`wrote ${join(dir, file)}`)
    }
  } finally {
    await browser.close()
  }
}

async function main(): Promise<void> {
  if (process.argv[2] === 'shell') return render(shellArt, shellArtDir)
  await mkdir(outDir, { recursive: true })
  for (const [file, source] of Object.entries(vectors)) await writeFile(join(outDir, file), source)
  await render(bitmaps, outDir)
}

await main()
