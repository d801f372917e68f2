import { askForOpeningDay } from '../screens/almanac/kirovendal_opening'
import { prepareViewer } from '../screens/document/pdf_opening'

/**
 * What a screen starts at the tap that opens it, before its code and its page arrive. Screens
 * reach each other only through app/, so a card that opens another screen asks here.
 */
export const screenOpenings = {
  almanac: askForOpeningDay,
  document: prepareViewer,
} as const
