import { readAboutText } from '../tables/about_us'
import type { ApiModule } from './api_module'
import { jsonReply } from './replies'

/** The about page's own reply shape: "error_code" for success, "err_code" when there is no text. */
export const mountAboutUs: ApiModule = (api, { db }) => {
  api.post('/about_us', (c) => {
    const text = readAboutText(db)
    const body =
      text === undefined
        ? { error_code: 'invalid', err_code: 'invalid', message: 'No data found' }
        : { error_code: 'valid', data: { about_us: text } }
    return jsonReply(c, body)
  })
}
