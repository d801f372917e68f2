import type { Db, TableModule } from './table_module'

// Sample text for demonstrations and tests; it mixes the hard Telugu clusters on purpose.
export const sampleAboutText = [
  'మోర్వక జ్యోతిష్య సేవ తెలుగు కుటుంబాల కోసం రూపొందించబడింది. ప్రతి రోజు పంచాంగం — తిథి, నక్షత్రం, యోగము, కరణం, శుభ సమయం, అమృత ఘడియలు, దుర్ముహూర్తం, వర్జ్యం — మీ చేతిలోనే అందుబాటులో ఉంటుంది.',
  'వార్షిక పంచాంగం, దేవతా మూర్తుల అష్టోత్తరములు, పూజా విధానములు కూడా ఇక్కడే చదువుకోవచ్చు. శ్రీ లక్ష్మీ, సరస్వతీ, దుర్గా దేవుల స్తోత్రములు శాస్త్ర ప్రకారం అందించబడ్డాయి.',
  'పెళ్ళి పొంతనల కోసం వధూవరుల జాతక చక్రాలను మా జ్యోతిష్య పండితులు శ్రద్ధగా పరిశీలించి, ఫలితాన్ని పత్రంగా అందజేస్తారు. మీ అభ్యర్థనల స్థితిని ఎప్పుడైనా చూసుకోవచ్చు. సందేహాలు ఉంటే ఫోన్ లేదా వాట్సాప్ ద్వారా మమ్మల్ని సంప్రదించండి.',
].join(' ')

/** The service's one about text; a missing row is how the service says it has none. */
export const aboutUsTable: TableModule = {
  name: 'about_us',
  create(db: Db) {
    db.exec('CREATE TABLE about_us (id INTEGER PRIMARY KEY CHECK (id = 1), text TEXT NOT NULL)')
  },
  seed(db: Db) {
    db.prepare('INSERT INTO about_us (id, text) VALUES (1, ?)').run(sampleAboutText)
  },
}

export function readAboutText(db: Db): string | undefined {
  const row: unknown = db.prepare('SELECT text FROM about_us WHERE id = 1').get()
  return typeof row === 'object' && row !== null && 'text' in row && typeof row.text === 'string' ? row.text : undefined
}
