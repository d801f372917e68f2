import { decodeOrUndefined, jsonObject, text } from './decoding'

const profileSchema = jsonObject({ name: text, email: text, number: text })

/** The "data" of a "Profile" reply: the three texts of the drawer header; other keys are not read. */
export class ProfileModel {
  constructor(
    readonly name: string,
    readonly email: string,
    readonly number: string,
  ) {}

  /** The three texts empty: before the first reply, and after a logout. */
  static empty(): ProfileModel {
    return new ProfileModel('', '', '')
  }

  /** The profile, or undefined where one of the three is missing or not a text. */
  static tryFromJson(json: unknown): ProfileModel | undefined {
    const o = decodeOrUndefined(profileSchema, json)
    return o && new ProfileModel(o.name, o.email, o.number)
  }

  toJson() {
    return { name: this.name, email: this.email, number: this.number }
  }
}
