import type * as v from 'valibot'
import { decode, jsonObject, text } from './decoding'

const documentsSchema = jsonObject({ year: text, document: text })
const versionsSchema = jsonObject({ mobile_number: text, whatsapp_number: text })
const dataSchema = jsonObject({ documents: documentsSchema, versions: versionsSchema, pdf: text })
const modelSchema = jsonObject({ status: text, message: text, data: dataSchema })

/** The yearly almanac document: its year and its address ("" while none is uploaded). */
export class Documents {
  constructor(
    readonly year: string,
    readonly document: string,
  ) {}

  static from(o: v.InferOutput<typeof documentsSchema>): Documents {
    return new Documents(o.year, o.document)
  }

  toJson() {
    return { year: this.year, document: this.document }
  }
}

/** The service's contact numbers. */
export class Versions {
  constructor(
    readonly mobileNumber: string,
    readonly whatsappNumber: string,
  ) {}

  static from(o: v.InferOutput<typeof versionsSchema>): Versions {
    return new Versions(o.mobile_number, o.whatsapp_number)
  }

  toJson() {
    return { mobile_number: this.mobileNumber, whatsapp_number: this.whatsappNumber }
  }
}

export class Data {
  constructor(
    readonly documents: Documents,
    readonly versions: Versions,
    readonly pdf: string,
  ) {}

  static from(o: v.InferOutput<typeof dataSchema>): Data {
    return new Data(Documents.from(o.documents), Versions.from(o.versions), o.pdf)
  }

  toJson() {
    return { documents: this.documents.toJson(), versions: this.versions.toJson(), pdf: this.pdf }
  }
}

/** The reply of "yearly_kirovendal". Every leaf is a required text; nothing has a default. */
export class YearlyKirovendalModel {
  constructor(
    readonly status: string,
    readonly message: string,
    readonly data: Data,
  ) {}

  static fromJson(json: unknown): YearlyKirovendalModel {
    const o = decode('YearlyKirovendalModel', modelSchema, json)
    return new YearlyKirovendalModel(o.status, o.message, Data.from(o.data))
  }

  /** What a controller holds before any load: every text "", every part present. */
  static empty(): YearlyKirovendalModel {
    return new YearlyKirovendalModel('', '', new Data(new Documents('', ''), new Versions('', ''), ''))
  }

  toJson() {
    return { status: this.status, message: this.message, data: this.data.toJson() }
  }
}
