import { findYearly } from '../tables/yearly'
import type { ApiModule } from './api_module'
import { invalid, jsonReply } from './replies'

export const mountYearlyKirovendal: ApiModule = (api, { db, documentAddress }) => {
  api.get('/yearly_kirovendal', (c) => {
    const row = findYearly(db)
    if (!row) return jsonReply(c, invalid('The yearly Kirovendal is not published yet'))
    return jsonReply(c, {
      status: 'valid',
      message: 'Yearly Kirovendal',
      data: {
        documents: { year: row.year, document: documentAddress(row.document) },
        versions: { mobile_number: row.mobile_number, whatsapp_number: row.whatsapp_number },
        pdf: documentAddress(row.pdf),
      },
    })
  })
}
