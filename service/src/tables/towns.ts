import type { Place } from '../almanac/index'

// Towns of the Telugu states that birth places are given as, with their coordinates and today's civil clock
// (India time).
const india = 330

/** The clock births in these towns were recorded on, with its history (war time, Madras time before 1906). */
export const birthTimeZone = 'Asia/Kolkata'

export const teluguTowns: Readonly<Record<string, Place>> = {
  హైదరాబాద్: { latitude: 17.385, longitude: 78.487, utcOffsetMinutes: india },
  విజయవాడ: { latitude: 16.506, longitude: 80.648, utcOffsetMinutes: india },
  విశాఖపట్నం: { latitude: 17.686, longitude: 83.218, utcOffsetMinutes: india },
  గుంటూరు: { latitude: 16.307, longitude: 80.437, utcOffsetMinutes: india },
  నెల్లూరు: { latitude: 14.443, longitude: 79.987, utcOffsetMinutes: india },
  రాజమహేంద్రవరం: { latitude: 17.0, longitude: 81.804, utcOffsetMinutes: india },
  కాకినాడ: { latitude: 16.989, longitude: 82.247, utcOffsetMinutes: india },
  వరంగల్: { latitude: 17.968, longitude: 79.594, utcOffsetMinutes: india },
  తిరుపతి: { latitude: 13.629, longitude: 79.419, utcOffsetMinutes: india },
  శ్రీకాకుళం: { latitude: 18.297, longitude: 83.897, utcOffsetMinutes: india },
  విజయనగరం: { latitude: 18.106, longitude: 83.395, utcOffsetMinutes: india },
  ఒంగోలు: { latitude: 15.505, longitude: 80.049, utcOffsetMinutes: india },
  ఖమ్మం: { latitude: 17.247, longitude: 80.151, utcOffsetMinutes: india },
  కర్నూలు: { latitude: 15.828, longitude: 78.037, utcOffsetMinutes: india },
  కడప: { latitude: 14.467, longitude: 78.824, utcOffsetMinutes: india },
  అనంతపురం: { latitude: 14.682, longitude: 77.6, utcOffsetMinutes: india },
  ఏలూరు: { latitude: 16.711, longitude: 81.095, utcOffsetMinutes: india },
  మచిలీపట్నం: { latitude: 16.187, longitude: 81.139, utcOffsetMinutes: india },
  నిజామాబాద్: { latitude: 18.672, longitude: 78.094, utcOffsetMinutes: india },
  కరీంనగర్: { latitude: 18.439, longitude: 79.128, utcOffsetMinutes: india },
}

export function townNamed(name: string): Place | undefined {
  return Object.hasOwn(teluguTowns, name) ? teluguTowns[name] : undefined
}

/** The Telugu name of the town at a place's coordinates, if it is one of the table's. */
export function townAt(place: Place): string | undefined {
  return Object.entries(teluguTowns).find(
    ([, town]) => town.latitude === place.latitude && town.longitude === place.longitude,
  )?.[0]
}
