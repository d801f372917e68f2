/** Where the almanac is computed: the sky depends on the coordinates, the printed times on the civil offset. */
export interface Place {
  /** Degrees, north positive. */
  readonly latitude: number
  /** Degrees, east positive. */
  readonly longitude: number
  /** Minutes east of UTC of the civil clock the times are printed in. */
  readonly utcOffsetMinutes: number
}

/** The default place: Hyderabad, on India time. */
export const hyderabad: Place = { latitude: 17.385, longitude: 78.487, utcOffsetMinutes: 330 }

export const placeKey = (p: Place) => `${p.latitude},${p.longitude},${p.utcOffsetMinutes}`
