import { t, type WordKey } from './words'

const monthKeys = [
  'month.names.january',
  'month.names.february',
  'month.names.march',
  'month.names.april',
  'month.names.may',
  'month.names.june',
  'month.names.july',
  'month.names.august',
  'month.names.september',
  'month.names.october',
  'month.names.november',
  'month.names.december',
] as const satisfies readonly WordKey[]

const weekdays = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'] as const

/** A month's name, January as 1. */
export const monthName = (month: number): string => t(monthKeys[month - 1] ?? 'month.names.january')

/** A weekday's short name, for a column's head: Sunday as 0. */
export const weekdayShort = (weekday: number): string => t(`month.weekdays.${weekdays[weekday] ?? 'sunday'}`)

/** A weekday's whole name: Sunday as 0. */
export const weekdayName = (weekday: number): string => t(`month.weekdayNames.${weekdays[weekday] ?? 'sunday'}`)
