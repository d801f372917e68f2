import * as v from 'valibot'
import { decode, jsonObject, list, text } from './decoding'

// A missing or null text is "", but a number is refused: ids must never change form on the way.
const optionalText = v.nullish(text, '')

const datumSchema = jsonObject({ request_id: optionalText, status: optionalText, created_at: optionalText })
const modelSchema = jsonObject({ status: text, message: text, data: v.nullish(list(datumSchema), []) })

/** One request of the list. */
export class Datum {
  constructor(
    readonly requestId: string,
    readonly status: string,
    readonly createdAt: string,
  ) {}

  static fromJson(json: unknown): Datum {
    return Datum.from(decode('Datum', datumSchema, json))
  }

  static from(o: v.InferOutput<typeof datumSchema>): Datum {
    return new Datum(o.request_id, o.status, o.created_at)
  }

  toJson() {
    return { request_id: this.requestId, status: this.status, created_at: this.createdAt }
  }
}

/** The reply of "My_requests": the user's requests in the service's order. */
export class MyRequestsModel {
  constructor(
    readonly status: string,
    readonly message: string,
    readonly data: readonly Datum[],
  ) {}

  static fromJson(json: unknown): MyRequestsModel {
    const o = decode('MyRequestsModel', modelSchema, json)
    return new MyRequestsModel(o.status, o.message, o.data.map(Datum.from))
  }

  static empty(): MyRequestsModel {
    return new MyRequestsModel('', '', [])
  }

  toJson() {
    return { status: this.status, message: this.message, data: this.data.map((d) => d.toJson()) }
  }
}
