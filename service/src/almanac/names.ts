// Telugu names as a Telugu almanac prints them.

/** Tithis of a paksha, pratipada first; the fifteenth is pournami or amavasya. */
export const tithiNames = [
  'పాడ్యమి',
  'విదియ',
  'తదియ',
  'చవితి',
  'పంచమి',
  'షష్ఠి',
  'సప్తమి',
  'అష్టమి',
  'నవమి',
  'దశమి',
  'ఏకాదశి',
  'ద్వాదశి',
  'త్రయోదశి',
  'చతుర్దశి',
] as const
export const pournami = 'పౌర్ణమి'
export const amavasya = 'అమావాస్య'
/** The paksha as a prefix of a tithi's name (bright, dark). */
export const tithiPaksha = ['శుద్ధ', 'బహుళ'] as const
/** The paksha as the month line names it. */
export const pakshaNames = ['శుక్ల పక్షం', 'కృష్ణ పక్షం'] as const

export const nakshatraNames = [
  'అశ్విని',
  'భరణి',
  'కృత్తిక',
  'రోహిణి',
  'మృగశిర',
  'ఆర్ద్ర',
  'పునర్వసు',
  'పుష్యమి',
  'ఆశ్లేష',
  'మఘ',
  'పుబ్బ',
  'ఉత్తర',
  'హస్త',
  'చిత్త',
  'స్వాతి',
  'విశాఖ',
  'అనూరాధ',
  'జ్యేష్ఠ',
  'మూల',
  'పూర్వాషాఢ',
  'ఉత్తరాషాఢ',
  'శ్రవణం',
  'ధనిష్ఠ',
  'శతభిషం',
  'పూర్వాభాద్ర',
  'ఉత్తరాభాద్ర',
  'రేవతి',
] as const

export const yogaNames = [
  'విష్కంభం',
  'ప్రీతి',
  'ఆయుష్మాన్',
  'సౌభాగ్యం',
  'శోభన',
  'అతిగండ',
  'సుకర్మ',
  'ధృతి',
  'శూల',
  'గండ',
  'వృద్ధి',
  'ధ్రువ',
  'వ్యాఘాత',
  'హర్షణ',
  'వజ్ర',
  'సిద్ధి',
  'వ్యతీపాత',
  'వరీయాన్',
  'పరిఘ',
  'శివ',
  'సిద్ధ',
  'సాధ్య',
  'శుభ',
  'శుక్ల',
  'బ్రహ్మ',
  'ఐంద్ర',
  'వైధృతి',
] as const

/** The seven karanas that repeat eight times through the month. */
export const movableKaranas = ['బవ', 'బాలవ', 'కౌలవ', 'తైతుల', 'గరజి', 'వణిజ', 'భద్ర'] as const
export const kimstughna = 'కింస్తుఘ్నం'
/** The three fixed karanas that close the month. */
export const closingKaranas = ['శకుని', 'చతుష్పాత్', 'నాగవం'] as const

/** Rashis, Mesha first. */
export const rashiNames = [
  'మేషం',
  'వృషభం',
  'మిథునం',
  'కర్కాటకం',
  'సింహం',
  'కన్య',
  'తుల',
  'వృశ్చికం',
  'ధనుస్సు',
  'మకరం',
  'కుంభం',
  'మీనం',
] as const

export const weekdayNames = ['ఆదివారం', 'సోమవారం', 'మంగళవారం', 'బుధవారం', 'గురువారం', 'శుక్రవారం', 'శనివారం'] as const

/** Lunar months, Chaitra first, as the stem before "మాసం". */
export const monthNames = [
  'చైత్ర',
  'వైశాఖ',
  'జ్యేష్ఠ',
  'ఆషాఢ',
  'శ్రావణ',
  'భాద్రపద',
  'ఆశ్వయుజ',
  'కార్తీక',
  'మార్గశిర',
  'పుష్య',
  'మాఘ',
  'ఫాల్గుణ',
] as const
export const adhika = 'అధిక'
export const kshaya = 'క్షయ'

/** Seasons, two lunar months each from Chaitra. */
export const rituNames = ['వసంత ఋతువు', 'గ్రీష్మ ఋతువు', 'వర్ష ఋతువు', 'శరదృతువు', 'హేమంత ఋతువు', 'శిశిర ఋతువు'] as const

/** The sixty years of the cycle, Prabhava first. */
export const samvatsaraNames = [
  'ప్రభవ',
  'విభవ',
  'శుక్ల',
  'ప్రమోదూత',
  'ప్రజోత్పత్తి',
  'ఆంగీరస',
  'శ్రీముఖ',
  'భావ',
  'యువ',
  'ధాత',
  'ఈశ్వర',
  'బహుధాన్య',
  'ప్రమాది',
  'విక్రమ',
  'వృష',
  'చిత్రభాను',
  'స్వభాను',
  'తారణ',
  'పార్థివ',
  'వ్యయ',
  'సర్వజిత్',
  'సర్వధారి',
  'విరోధి',
  'వికృతి',
  'ఖర',
  'నందన',
  'విజయ',
  'జయ',
  'మన్మథ',
  'దుర్ముఖి',
  'హేవిళంబి',
  'విళంబి',
  'వికారి',
  'శార్వరి',
  'ప్లవ',
  'శుభకృత్',
  'శోభకృత్',
  'క్రోధి',
  'విశ్వావసు',
  'పరాభవ',
  'ప్లవంగ',
  'కీలక',
  'సౌమ్య',
  'సాధారణ',
  'విరోధికృత్',
  'పరీధావి',
  'ప్రమాదీచ',
  'ఆనంద',
  'రాక్షస',
  'నల',
  'పింగళ',
  'కాళయుక్తి',
  'సిద్ధార్థి',
  'రౌద్రి',
  'దుర్మతి',
  'దుందుభి',
  'రుధిరోద్గారి',
  'రక్తాక్షి',
  'క్రోధన',
  'అక్షయ',
] as const

export const until = 'వరకు'
export const from = 'నుండి'
export const thenNext = 'తదుపరి'
export const nextDay = 'మర్నాడు'
export const none = 'లేదు'
export const noFestival = 'ఏమీ లేవు'

/** Looks up a table entry that the arithmetic guarantees exists. */
export function nameAt(table: readonly string[], index: number): string {
  const name = table[index]
  if (name === undefined) throw new RangeError(`no name at ${index}`)
  return name
}
