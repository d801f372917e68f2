import { describe, expect, it } from 'vitest'
import { NoMessage, NoReply, NotAnEnvelope } from '../failures'
import { readEnvelope } from './envelope'
import { ProfileModel } from './profile_model'
import { VersionModel } from './version_model'

describe('reading the envelope', () => {
  it.each<[string, unknown, unknown]>([
    ['a valid reply', { status: 'valid', data: { a: 1 } }, { valid: true, data: { a: 1 } }],
    ['a valid reply without "data"', { status: 'valid', message: 7 }, { valid: true, data: undefined }],
    [
      'another status with a message',
      { status: 'Valid', message: 'Try later' },
      { valid: false, message: 'Try later' },
    ],
    ['no status, with a message', { message: '' }, { valid: false, message: '' }],
  ])('%s', (_name, reply, envelope) => {
    expect(readEnvelope(reply)).toEqual(envelope)
  })

  it.each<[string, unknown, new (...args: never[]) => Error]>([
    ['no reply', undefined, NoReply],
    ['a list', [{ status: 'valid' }], NotAnEnvelope],
    ['null', null, NotAnEnvelope],
    ['a number', 3, NotAnEnvelope],
    ['not valid, message missing', { status: 'invalid' }, NoMessage],
    ['not valid, message a number', { status: 'invalid', message: 404 }, NoMessage],
  ])('fails on %s', (_name, reply, kind) => {
    expect(() => readEnvelope(reply)).toThrow(kind)
  })
})

describe('payloads read leniently: a misfit is no payload, never a failure', () => {
  it.each<[string, unknown, unknown]>([
    ['three texts, other keys not read', { name: 'rAMA', email: '', number: '9', x: 1 }, ['rAMA', '', '9']],
    ['a number for "number"', { name: 'a', email: 'b', number: 5 }, undefined],
    ['"email" missing', { name: 'a', number: '5' }, undefined],
    ['a list', [], undefined],
  ])('profile of %s', (_name, json, expected) => {
    const profile = ProfileModel.tryFromJson(json)
    expect(profile && [profile.name, profile.email, profile.number]).toEqual(expected)
  })

  it.each<[string, unknown, unknown]>([
    ['a text version', { version: '0.0.0.2', force_update: 'No', android_app_link: 'l' }, ['0.0.0.2', 'No', 'l']],
    [
      'a number version, in its text form',
      { version: 1, force_update: 'Yes', android_app_link: 'l' },
      ['1', 'Yes', 'l'],
    ],
    ['no version', { force_update: 'no', android_app_link: 'l' }, [undefined, 'no', 'l']],
    ['"force_update" not a text', { version: '2', force_update: false, android_app_link: 'l' }, undefined],
    ['"android_app_link" missing', { version: '2', force_update: 'No' }, undefined],
  ])('version payload of %s', (_name, json, expected) => {
    const payload = VersionModel.tryFromJson(json)
    expect(payload && [payload.version, payload.forceUpdate, payload.storeLink]).toEqual(expected)
  })
})
