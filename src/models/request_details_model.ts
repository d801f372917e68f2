import { decode, jsonObject, text } from './decoding'

/** The forty keys of a request, in the record's order: "description" stands between "box_12" and "box_13". */
export const dataKeys = [
  'id',
  'register_id',
  'request_id',
  'groom_name',
  'groom_dob',
  'groom_time',
  'groom_location',
  'bride_name',
  'bride_dob',
  'bride_time',
  'bride_location',
  'document',
  'status',
  'created_at',
  'box_1',
  'box_2',
  'box_3',
  'box_4',
  'box_5',
  'box_6',
  'box_7',
  'box_8',
  'box_9',
  'box_10',
  'box_11',
  'box_12',
  'description',
  'box_13',
  'box_14',
  'box_15',
  'box_16',
  'box_17',
  'box_18',
  'box_19',
  'box_20',
  'box_21',
  'box_22',
  'box_23',
  'box_24',
  'box_25',
] as const

export type DataKey = (typeof dataKeys)[number]

type CamelCase<S extends string> = S extends `${infer Head}_${infer Tail}` ? `${Head}${Capitalize<CamelCase<Tail>>}` : S

/** Field names of `Data`: each key in lower camel case ("groom_dob" is `groomDob`, "box_1" is `box1`). */
export type DataFields = { readonly [K in DataKey as CamelCase<K>]: string }

const fieldOf = (key: DataKey) => key.replace(/_(\w)/g, (_all, ch: string) => ch.toUpperCase()) as keyof DataFields

const dataSchema = jsonObject(Object.fromEntries(dataKeys.map((key) => [key, text])) as Record<DataKey, typeof text>)
const modelSchema = jsonObject({ status: text, message: text, data: dataSchema })

/** One request: its ids, the groom and the bride, the result document, and the two charts. */
export class Data implements DataFields {
  declare readonly id: string
  declare readonly registerId: string
  declare readonly requestId: string
  declare readonly groomName: string
  declare readonly groomDob: string
  declare readonly groomTime: string
  declare readonly groomLocation: string
  declare readonly brideName: string
  declare readonly brideDob: string
  declare readonly brideTime: string
  declare readonly brideLocation: string
  /** Address of the result document; "" while none has been uploaded. */
  declare readonly document: string
  /** The request's own status, not the reply's status word. */
  declare readonly status: string
  declare readonly createdAt: string
  declare readonly box1: string
  declare readonly box2: string
  declare readonly box3: string
  declare readonly box4: string
  declare readonly box5: string
  declare readonly box6: string
  declare readonly box7: string
  declare readonly box8: string
  declare readonly box9: string
  declare readonly box10: string
  declare readonly box11: string
  declare readonly box12: string
  declare readonly description: string
  declare readonly box13: string
  declare readonly box14: string
  declare readonly box15: string
  declare readonly box16: string
  declare readonly box17: string
  declare readonly box18: string
  declare readonly box19: string
  declare readonly box20: string
  declare readonly box21: string
  declare readonly box22: string
  declare readonly box23: string
  declare readonly box24: string
  /** The centre of both charts. */
  declare readonly box25: string

  constructor(fields: DataFields) {
    for (const key of dataKeys) {
      const field = fieldOf(key)
      Object.defineProperty(this, field, { value: fields[field], enumerable: true })
    }
  }

  static fromJson(json: unknown): Data {
    return Data.from(decode('Data', dataSchema, json))
  }

  static from(o: Record<DataKey, string>): Data {
    return new Data(Object.fromEntries(dataKeys.map((key) => [fieldOf(key), o[key]])) as unknown as DataFields)
  }

  static empty(): Data {
    return new Data(Object.fromEntries(dataKeys.map((key) => [fieldOf(key), ''])) as unknown as DataFields)
  }

  /** The value of chart place 1 to 25 ("box_1" to "box_25"); "" outside that range. */
  box(place: number): string {
    const key = `box_${place}`
    return (dataKeys as readonly string[]).includes(key) ? this[fieldOf(key as DataKey)] : ''
  }

  toJson(): Record<DataKey, string> {
    return Object.fromEntries(dataKeys.map((key) => [key, this[fieldOf(key)]])) as Record<DataKey, string>
  }
}

/** The reply of "Request_details": 43 required texts, none with a default. */
export class RequestDetailsModel {
  constructor(
    readonly status: string,
    readonly message: string,
    readonly data: Data,
  ) {}

  static fromJson(json: unknown): RequestDetailsModel {
    const o = decode('RequestDetailsModel', modelSchema, json)
    return new RequestDetailsModel(o.status, o.message, Data.from(o.data))
  }

  static empty(): RequestDetailsModel {
    return new RequestDetailsModel('', '', Data.empty())
  }

  toJson() {
    return { status: this.status, message: this.message, data: this.data.toJson() }
  }
}
