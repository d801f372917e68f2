// Prints the stand-in's worship-procedures document from our own HTML through headless Chromium. The yearly
// almanac and the requests' result documents are not made here: the service makes them from its own data.
// Run: node --import tsx scripts/make_documents.ts
import { mkdir, readFile, stat } from 'node:fs/promises'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { launchChromium } from './lib/local_client'

const projectDir = join(dirname(fileURLToPath(import.meta.url)), '..')
const outDir = join(projectDir, 'service', 'documents')
const fontDir = join(
  dirname(createRequire(import.meta.url).resolve('@fontsource/noto-sans-telugu/package.json')),
  'files',
)

async function fontFaces(): Promise<string> {
  const faces: string[] = []
  for (const weight of [400, 700]) {
    for (const [subset, range] of [
      ['telugu', 'U+0951-0952, U+0964-0965, U+0C00-0C7F, U+1CDA, U+1CF2, U+200C-200D, U+25CC'],
      ['latin', 'U+0000-00FF, U+2013-2014, U+2018-201E, U+2022, U+2026'],
    ] as const) {
      const file = await readFile(join(fontDir, `noto-sans-telugu-${subset}-${weight}-normal.woff2`))
      faces.push(`@font-face { font-family: 'Noto Sans Telugu'; font-weight: ${weight};
        src: url(data:font/woff2;base64,${file.toString('base64')}) format('woff2'); unicode-range: ${range}; }`)
    }
  }
  return faces.join('\n')
}

const escapeHtml = (text: string) =>
  text.replace(/[&<>"]/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[ch] ?? ch)

const teluguDigits = '౦౧౨౩౪౫౬౭౮౯'
const teluguNumber = (n: number) => [...String(n)].map((d) => teluguDigits[Number(d)] ?? d).join('')

function page(body: string, className = ''): string {
  return `<section class="page ${className}">${body}</section>`
}

function documentHtml(faces: string, title: string, pages: string[]): string {
  return `<!doctype html><html lang="te"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title><style>
${faces}
@page { size: A5; margin: 14mm 12mm; }
* { box-sizing: border-box; }
body { font-family: 'Noto Sans Telugu', sans-serif; font-size: 10.5pt; line-height: 1.6; color: #222; margin: 0; }
.page { break-after: page; }
.page:last-child { break-after: auto; }
h1 { font-size: 20pt; color: #13702a; margin: 0 0 6mm; line-height: 1.5; }
h2 { font-size: 14pt; color: #13702a; margin: 0 0 3mm; line-height: 1.5; border-bottom: 1px solid #f39a1e; }
h3 { font-size: 11.5pt; color: #8a4b00; margin: 3mm 0 1mm; line-height: 1.5; }
p { margin: 0 0 2mm; text-align: justify; }
.cover { text-align: center; padding-top: 45mm; }
.cover h1 { font-size: 26pt; }
.cover .sub { font-size: 13pt; color: #8a4b00; }
table { width: 100%; border-collapse: collapse; font-size: 9pt; }
th, td { border: 0.5pt solid #999; padding: 1mm 1.5mm; text-align: left; vertical-align: top; line-height: 1.5; }
th { background: #fdf150; }
.festival { color: #b00020; }
ol.names { columns: 2; column-gap: 6mm; margin: 0; padding-left: 8mm; font-size: 9.5pt; }
ol.steps { margin: 0; padding-left: 6mm; font-size: 9.5pt; }
.foot { font-size: 8.5pt; color: #666; margin-top: 4mm; }
</style></head><body>${pages.join('\n')}</body></html>`
}

// ---- worship procedures ---------------------------------------------------------------------

// Deity, the name in the dative as the offerings address it, and a line of meditation.
const deities: ReadonlyArray<readonly [string, string, string]> = [
  ['శ్రీ మహా గణపతి', 'శ్రీ మహాగణపతయే', 'శుక్లాంబరధరం విష్ణుం శశివర్ణం చతుర్భుజం, ప్రసన్న వదనం ధ్యాయేత్ సర్వ విఘ్నోపశాంతయే.'],
  ['శ్రీ సరస్వతీ దేవి', 'శ్రీ సరస్వత్యై', 'యా కుందేందు తుషార హార ధవళా, యా శుభ్ర వస్త్రావృతా, వీణా పుస్తక ధారిణీ.'],
  ['శ్రీ లక్ష్మీ దేవి', 'శ్రీ మహాలక్ష్మ్యై', 'పద్మాసనే పద్మకరే సర్వలోకైక పూజితే, నారాయణ ప్రియే దేవి సుప్రీతా భవ సర్వదా.'],
  ['శ్రీ వేంకటేశ్వర స్వామి', 'శ్రీ వేంకటేశ్వరాయ', 'కౌసల్యా సుప్రజా రామ పూర్వా సంధ్యా ప్రవర్తతే, ఉత్తిష్ఠ నరశార్దూల.'],
  ['శ్రీ శివుడు', 'శ్రీ పరమేశ్వరాయ', 'ధ్యాయేన్నిత్యం మహేశం రజతగిరినిభం చారుచంద్రావతంసం.'],
  ['శ్రీ పార్వతీ దేవి', 'శ్రీ పార్వత్యై', 'సర్వ మంగళ మాంగళ్యే శివే సర్వార్థ సాధికే, శరణ్యే త్ర్యంబకే గౌరి.'],
  ['శ్రీ సుబ్రహ్మణ్య స్వామి', 'శ్రీ సుబ్రహ్మణ్యాయ', 'షడాననం కుంకుమ రక్తవర్ణం మహామతిం దివ్య మయూర వాహనం.'],
  ['శ్రీ ఆంజనేయ స్వామి', 'శ్రీ ఆంజనేయాయ', 'మనోజవం మారుత తుల్య వేగం జితేంద్రియం బుద్ధిమతాం వరిష్ఠం.'],
  ['శ్రీ రామచంద్ర స్వామి', 'శ్రీ రామచంద్రాయ', 'రామాయ రామభద్రాయ రామచంద్రాయ వేధసే, రఘునాథాయ నాథాయ సీతాయాః పతయే నమః.'],
  ['శ్రీ కృష్ణ స్వామి', 'శ్రీ కృష్ణాయ', 'వసుదేవ సుతం దేవం కంస చాణూర మర్దనం, దేవకీ పరమానందం కృష్ణం వందే జగద్గురుం.'],
  ['శ్రీ నరసింహ స్వామి', 'శ్రీ లక్ష్మీనృసింహాయ', 'ఉగ్రం వీరం మహావిష్ణుం జ్వలంతం సర్వతోముఖం.'],
  ['శ్రీ దుర్గా దేవి', 'శ్రీ దుర్గాయై', 'సర్వ స్వరూపే సర్వేశే సర్వ శక్తి సమన్వితే, భయేభ్యస్త్రాహి నో దేవి.'],
  ['శ్రీ సత్యనారాయణ స్వామి', 'శ్రీ సత్యనారాయణాయ', 'ధ్యాయేత్ సత్యం గుణాతీతం గుణత్రయ సమన్వితం.'],
  ['శ్రీ దత్తాత్రేయ స్వామి', 'శ్రీ దత్తాత్రేయాయ', 'బ్రహ్మా విష్ణు మహేశ్వర రూపం, దిగంబరం దత్తం ధ్యాయేత్.'],
  ['శ్రీ అయ్యప్ప స్వామి', 'శ్రీ ధర్మశాస్త్రే', 'భూతనాథ సదానంద సర్వభూత దయాపర, రక్ష రక్ష మహాబాహో.'],
  ['శ్రీ సూర్య భగవానుడు', 'శ్రీ సూర్యనారాయణాయ', 'జపాకుసుమ సంకాశం కాశ్యపేయం మహాద్యుతిం.'],
  ['శ్రీ నవగ్రహములు', 'శ్రీ నవగ్రహ దేవతాభ్యో', 'ఆరోగ్యం ప్రదదాతు నో దినకరః చంద్రో యశో నిర్మలం.'],
  ['శ్రీ గాయత్రీ దేవి', 'శ్రీ గాయత్ర్యై', 'ముక్తా విద్రుమ హేమ నీల ధవళచ్ఛాయై ర్ముఖై స్త్రీక్షణైః.'],
  ['శ్రీ అన్నపూర్ణా దేవి', 'శ్రీ అన్నపూర్ణాయై', 'అన్నపూర్ణే సదాపూర్ణే శంకర ప్రాణవల్లభే.'],
  ['శ్రీ కనకదుర్గా దేవి', 'శ్రీ కనకదుర్గాయై', 'ఇంద్రకీలాద్రి నిలయే కనక దుర్గే నమోస్తు తే.'],
  ['శ్రీ వరలక్ష్మీ దేవి', 'శ్రీ వరలక్ష్మ్యై', 'క్షీరోదార్ణవ సంభూతే కమలే కమలాలయే.'],
  ['శ్రీ సాయిబాబా', 'శ్రీ సాయినాథాయ', 'సదా నింబ వృక్షస్య మూలాధి వాసాత్, సుధా స్రావిణం.'],
  ['శ్రీ రాఘవేంద్ర స్వామి', 'శ్రీ రాఘవేంద్రాయ', 'పూజ్యాయ రాఘవేంద్రాయ సత్య ధర్మ రతాయ చ.'],
  ['శ్రీ తులసీ దేవి', 'శ్రీ తులస్యై', 'యన్మూలే సర్వ తీర్థాని యన్మధ్యే సర్వ దేవతాః.'],
  ['శ్రీ నాగ దేవత', 'శ్రీ నాగరాజాయ', 'అనంతం వాసుకిం శేషం పద్మనాభం చ కంబలం.'],
  ['శ్రీ కాల భైరవ స్వామి', 'శ్రీ కాలభైరవాయ', 'దేవరాజ సేవ్యమాన పావనాంఘ్రి పంకజం.'],
  ['శ్రీ శని దేవుడు', 'శ్రీ శనైశ్చరాయ', 'నీలాంజన సమాభాసం రవిపుత్రం యమాగ్రజం.'],
]

const upacharas: ReadonlyArray<readonly [string, string]> = [
  ['ధ్యానం', 'ధ్యాయామి, ధ్యానం సమర్పయామి'],
  ['ఆవాహనం', 'ఆవాహయామి'],
  ['ఆసనం', 'నవరత్న ఖచిత సువర్ణ సింహాసనం సమర్పయామి'],
  ['పాద్యం', 'పాదయోః పాద్యం సమర్పయామి'],
  ['అర్ఘ్యం', 'హస్తయోః అర్ఘ్యం సమర్పయామి'],
  ['ఆచమనీయం', 'ముఖే శుద్ధ ఆచమనీయం సమర్పయామి'],
  ['స్నానం', 'శుద్ధోదక స్నానం సమర్పయామి'],
  ['వస్త్రం', 'వస్త్ర యుగ్మం సమర్పయామి'],
  ['యజ్ఞోపవీతం', 'యజ్ఞోపవీతం సమర్పయామి'],
  ['గంధం', 'దివ్య శ్రీ చందనం సమర్పయామి'],
  ['పుష్పం', 'పుష్పైః పూజయామి'],
  ['ధూపం', 'ధూపం ఆఘ్రాపయామి'],
  ['దీపం', 'దీపం దర్శయామి'],
  ['నైవేద్యం', 'నైవేద్యం సమర్పయామి'],
  ['తాంబూలం', 'తాంబూలం సమర్పయామి'],
  ['నీరాజనం', 'కర్పూర నీరాజనం సమర్పయామి'],
]

// Epithets in the dative; each list of 108 names draws on them in an order of its own.
const epithets = [
  'సర్వేశ్వరాయ',
  'జగన్నాథాయ',
  'భక్తవత్సలాయ',
  'కరుణాకరాయ',
  'శుభప్రదాయ',
  'వరదాయకాయ',
  'లోకరక్షకాయ',
  'సత్యస్వరూపాయ',
  'జ్ఞానప్రదాయ',
  'మంగళకారిణే',
  'దయానిధయే',
  'పాపనాశనాయ',
  'సర్వమంగళాయ',
  'ఆనందరూపాయ',
  'విఘ్నహర్త్రే',
  'శాంతరూపాయ',
  'తేజోమయాయ',
  'ధర్మపాలకాయ',
  'సర్వజ్ఞాయ',
  'నిత్యాయ',
  'నిర్మలాయ',
  'పరమాత్మనే',
  'భవతారకాయ',
  'సిద్ధిప్రదాయ',
  'శరణాగతరక్షకాయ',
  'మోక్షప్రదాయ',
  'సుందరరూపాయ',
  'కల్యాణగుణాయ',
  'వేదవేద్యాయ',
  'త్రిలోకపూజితాయ',
  'అభయప్రదాయ',
  'సౌభాగ్యదాయకాయ',
  'ఐశ్వర్యప్రదాయ',
  'ఆరోగ్యదాయకాయ',
  'కీర్తిప్రదాయ',
  'విద్యాప్రదాయ',
]
const prefixes = ['', 'మహా', 'శ్రీ ']

function worshipProcedures(faces: string): string {
  const pages = [
    page(
      `<h1>దేవతా మూర్తుల అష్టోత్తరములు</h1>
       <p class="sub">పూజా విధానములు</p><p class="foot">Morvaka వారి ప్రచురణ</p>`,
      'cover',
    ),
    page(
      `<h2>విషయ సూచిక</h2><ol class="steps">${deities
        .map(([name], i) => `<li>${name} పూజా విధానము — పుట ${teluguNumber(3 + i * 4)}</li>`)
        .join('')}</ol>`,
    ),
  ]
  deities.forEach(([name, dative, meditation], d) => {
    pages.push(
      page(
        `<h2>${name} పూజా విధానము</h2>
         <h3>ఆచమనం</h3><p>ఓం కేశవాయ స్వాహా, ఓం నారాయణాయ స్వాహా, ఓం మాధవాయ స్వాహా. గోవిందాయ నమః, విష్ణవే నమః.</p>
         <h3>సంకల్పం</h3><p>మమ ఉపాత్త సమస్త దురితక్షయ ద్వారా ${name} ప్రీత్యర్థం, సకుటుంబస్య క్షేమ స్థైర్య
         ధైర్య విజయ అభయ ఆయురారోగ్య ఐశ్వర్యాభివృద్ధ్యర్థం, యథాశక్తి ధ్యాన ఆవాహనాది షోడశోపచార పూజాం కరిష్యే.</p>
         <h3>ధ్యానం</h3><p>${meditation}</p>
         <p>పూజకు ముందు ఇంటిని శుభ్రపరచి, దీపారాధన చేసి, పసుపు కుంకుమలతో పీఠమును అలంకరించవలెను.
         పుష్పములు, పండ్లు, అక్షతలు, ధూప దీపములు సిద్ధముగా ఉంచుకొనవలెను.</p>`,
      ),
    )
    pages.push(
      page(
        `<h2>${name} — షోడశోపచార పూజ</h2><ol class="steps">${upacharas
          .map(([step, words]) => `<li><b>${step}:</b> ${dative} నమః, ${words}.</li>`)
          .join('')}</ol>
         <h3>మంత్రపుష్పం</h3><p>ఓం ${dative} నమః, మంత్రపుష్పం సమర్పయామి. ఆత్మ ప్రదక్షిణ నమస్కారాన్ సమర్పయామి.</p>`,
      ),
    )
    const names = Array.from({ length: 108 }, (_, i) => {
      const epithet = epithets[(i * 5 + d * 7) % epithets.length] ?? ''
      const prefix = prefixes[Math.floor(i / epithets.length) % prefixes.length] ?? ''
      return `<li>ఓం ${prefix}${epithet} నమః</li>`
    })
    pages.push(page(`<h2>${name} అష్టోత్తర శతనామావళి</h2><ol class="names">${names.slice(0, 54).join('')}</ol>`))
    pages.push(
      page(
        `<h2>${name} అష్టోత్తర శతనామావళి (కొనసాగింపు)</h2><ol class="names" start="55">${names.slice(54).join('')}</ol>
         <p class="foot">ఇతి ${name} అష్టోత్తర శతనామావళిః సమాప్తా. సర్వం శ్రీ ${name} చరణారవిందార్పణమస్తు.</p>`,
      ),
    )
  })
  return documentHtml(faces, 'పూజా విధానములు', pages)
}

// ---- printing -------------------------------------------------------------------------------

const browser = await launchChromium()
try {
  const faces = await fontFaces()
  const page = await browser.newPage()
  const print = async (name: string, html: string) => {
    const file = join(outDir, name)
    await mkdir(dirname(file), { recursive: true })
    await page.setContent(html, { waitUntil: 'load' })
    await page.evaluate(() => document.fonts.ready.then(() => undefined))
    await page.pdf({ path: file, preferCSSPageSize: true, printBackground: true, tagged: false })
    console.log(`${name}: ${Math.round((await stat(file)).size / 1024)} KB`)
  }
  await print('pooja-vidhanam.pdf', worshipProcedures(faces))
} finally {
  await browser.close()
}
