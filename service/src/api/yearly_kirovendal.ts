import type { Context } from 'hono'
import { findYearly } from '../tables/yearly'
import type { ApiModule } from './index'

const jsonUtf8 = { 'content-type': 'application/json; charset=utf-8' }

/** A served document's address on the origin the client reached us by, so any port works. */
export function documentAddress(c: Context, documentPath: string): string {
  if (documentPath === '') return ''
  return `${new URL(c.req.url).origin}/documents/${documentPath.split('/').map(encodeURIComponent).join('/')}`
}

export const mountYearlyKirovendal: ApiModule = (api, db) => {
  api.get('/yearly_kirovendal', (c) => {
    const row = findYearly(db)
    const body = row
      ? {
          status: 'valid',
          message: 'Yearly Kirovendal',
          data: {
            documents: { year: row.year, document: documentAddress(c, row.document) },
            versions: { mobile_number: row.mobile_number, whatsapp_number: row.whatsapp_number },
            pdf: documentAddress(c, row.pdf),
          },
        }
      : { status: 'invalid', message: 'The yearly Kirovendal is not published yet' }
    return c.body(JSON.stringify(body), 200, jsonUtf8)
  })
}
