import { todayInIndia } from '../india_calendar'
import { findYearly } from '../tables/yearly'
import type { ApiModule } from './api_module'
import { invalid, jsonReply } from './replies'

// The year is the service's this year in India, and its almanac is the document the service makes of it.
export const mountYearlyKirovendal: ApiModule = (api, { db, documentAddress, documents }) => {
  api.get('/yearly_kirovendal', async (c) => {
    const row = findYearly(db)
    if (!row) return jsonReply(c, invalid('The yearly Kirovendal is not published yet'))
    const year = todayInIndia().year
    // A failure is logged once where the document is made.
    const almanac = await documents.yearlyAlmanac(year).catch(() => undefined)
    if (almanac === undefined) return jsonReply(c, invalid(`The ${year} Kirovendal could not be made`))
    return jsonReply(c, {
      status: 'valid',
      message: 'Yearly Kirovendal',
      data: {
        documents: { year: String(year), document: documentAddress(almanac) },
        versions: { mobile_number: row.mobile_number, whatsapp_number: row.whatsapp_number },
        pdf: documentAddress(row.pdf),
      },
    })
  })
}
