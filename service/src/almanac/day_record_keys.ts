/**
 * The keys of the day record, in the order the client draws them; three are spelt unlike their labels. The
 * sixteen the client has always read, with rahu kalam, yamagandam and gulika kalam after durmuhurtam.
 */
export const dayRecordKeys = {
  date: 'తేదీ',
  year: 'తెలుగు సంవత్సరం',
  month: 'నెల',
  ritu: 'ఋతువు',
  weekday: 'వారం',
  tithi: 'తిథి',
  nakshatra: 'నక్షత్రం',
  yoga: 'యోగము',
  karana: 'కరణం',
  auspicious: 'శుభ సమయం',
  amrita: 'అమృత ఘడియలు',
  durmuhurtam: 'దుర్ముహూర్తం',
  rahuKalam: 'రాహుకాలం',
  yamagandam: 'యమగండం',
  gulikaKalam: 'గుళిక కాలం',
  varjyam: 'వద్యం',
  sunrise: 'సూఉ',
  sunset: 'సూఆ',
  festivals: 'పండుగలు',
} as const

export type DayRecordField = keyof typeof dayRecordKeys
