import { serviceHost } from '../config'
import { maskJsonValues } from '../platform/mask_id'
import { type Reply, send, WebServices } from './api_base'
import { encodeQueryComponent, type FormFields } from './form_encoding'

/**
 * A reply body decoded from JSON: any JSON value, an envelope object for this service, or
 * undefined when the HTTP status was not 200.
 */
export type ApiReply = unknown

/** The service's structured endpoints. Holds nothing; make one per call. */
export class ApiServices {
  constructor(private readonly host: string = serviceHost) {}

  private web(): WebServices {
    return new WebServices(this.host)
  }

  async yearlyKirovendalApi(): Promise<ApiReply> {
    return bodyOf(await this.web().getMethod('yearly_kirovendal'))
  }

  async versionCheckApi(): Promise<ApiReply> {
    return bodyOf(await this.web().getMethod('version'))
  }

  async deleteAccount(id: string): Promise<ApiReply> {
    return bodyOf(await this.web().getMethod(`Delete_account?id=${encodeQueryComponent(id)}`))
  }

  async profileApi(fields: FormFields): Promise<ApiReply> {
    return bodyOf(await this.web().postMethod('Profile', fields))
  }

  async myRequestsApi(fields: FormFields): Promise<ApiReply> {
    return bodyOf(await this.web().postMethod('My_requests', fields))
  }

  /** The caller names the field: "request_id" from the request list, "requestId" from the details screen. */
  async requestDetailsApi(fields: FormFields): Promise<ApiReply> {
    return bodyOf(await this.web().postMethod('Request_details', fields))
  }

  /** One day's almanac, for the field "date"; its body is not written to the console. */
  async updatesApi(fields: FormFields): Promise<ApiReply> {
    const reply = await this.web().postMethod('updates', fields)
    // A status other than 200 is not read at all: the screen keeps waiting, whatever the body holds.
    return reply.status === 200 ? (JSON.parse(reply.text()) as unknown) : undefined
  }

  /**
   * The service's text about itself: a bare POST, with no headers and no form of ours, and none of
   * the transport's console lines. The body is written whatever the status.
   */
  async aboutUsApi(): Promise<ApiReply> {
    return bodyOf(await send(`${this.web().baseUrl}about_us`, { method: 'POST', body: new Uint8Array(0) }))
  }
}

/** Writes the body whatever the status; only a 200 is decoded. Nothing is caught here. */
function bodyOf(reply: Reply): ApiReply {
  const body = reply.text()
  // A request's details name the user who made it: that id stays off the console.
  console.log(maskJsonValues(body, ['register_id']))
  if (reply.status !== 200) return undefined
  return JSON.parse(body) as unknown
}
