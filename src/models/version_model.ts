import * as v from 'valibot'
import { decodeOrUndefined, jsonObject, text } from './decoding'
import { jsonText } from './json_text'

// "version" may be any JSON value: it is compared in its text form.
const versionSchema = jsonObject({ version: v.optional(v.unknown()), force_update: text, android_app_link: text })

/** The "data" of a "version" reply: the current version and how the update is offered. */
export class VersionModel {
  constructor(
    /** The service's version in its text form; undefined when it sent none or null. */
    readonly version: string | undefined,
    /** "No" or "no" lets the user put the update off; any other text makes it compulsory. */
    readonly forceUpdate: string,
    /** The client's page in the application store. */
    readonly storeLink: string,
  ) {}

  /** The payload, or undefined where "force_update" or "android_app_link" is missing or not a text. */
  static tryFromJson(json: unknown): VersionModel | undefined {
    const o = decodeOrUndefined(versionSchema, json)
    return o && VersionModel.from(o)
  }

  private static from(o: v.InferOutput<typeof versionSchema>): VersionModel {
    return new VersionModel(jsonText(o.version), o.force_update, o.android_app_link)
  }

  toJson() {
    return { version: this.version, force_update: this.forceUpdate, android_app_link: this.storeLink }
  }
}
