import type { NotificationsPlugin } from '../platform/local_notifications'

/**
 * The local-notifications plugin as its native sides answer, read from their sources in
 * node_modules/@capacitor/local-notifications (8.3.1): Android's LocalNotificationsPlugin.kt and
 * LocalNotification.kt, iOS's LocalNotificationsPlugin.swift and LocalNotificationsHandler.swift.
 * Options cross the bridge as JSON, so a Date arrives as its ISO text.
 */
export type Phone = 'android 13+' | 'android 12' | 'ios'

/** The permission as the system holds it. */
type Grant = 'undecided' | 'granted' | 'refused' | 'refused for good'

interface Held {
  id: number
  title: unknown
  body: unknown
  at: Date
  extra: unknown
  exact: boolean
}

const rejection = (message: string, code: string) => Object.assign(new Error(message), { code })
const jsDateFormat = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/
const isInt32 = (id: unknown): id is number =>
  typeof id === 'number' && Number.isInteger(id) && id <= 2_147_483_647 && id >= -2_147_483_648

/** Java's Date.toString, which Android's getPending puts in place of the time it was given. */
const javaDateText = (at: Date) => at.toString().replace(/ \(.*\)$/, '')

export class NotificationsPluginFake {
  grant: Grant = 'undecided'
  /** What the user answers when the system asks. */
  answer: 'allow' | 'refuse' = 'allow'
  /** Times the system put its permission question to the user. */
  prompts = 0
  /** Times Android sent the user to the exact alarms' settings, as it does for an exact notification on 12+. */
  alarmSettingsOpened = 0
  /** Notifications shown at once because their time had passed. */
  readonly shownAtOnce: Held[] = []
  readonly held = new Map<number, Held>()
  private readonly tapListeners: ((action: unknown) => void)[] = []
  private readonly untold: unknown[] = []

  /** The plugin's calls; anything the reminders do not use is left out. */
  readonly plugin: NotificationsPlugin

  constructor(readonly phone: Phone) {
    // Before Android 13 there is no question: notifications are on unless the user turned them off.
    if (phone === 'android 12') this.grant = 'granted'
    this.plugin = this.calls()
  }

  private calls(): NotificationsPlugin {
    const plugin = {
      checkPermissions: async () => ({ display: this.displayed() }),
      requestPermissions: async () => {
        if (this.phone === 'android 12') return { display: this.granted ? 'granted' : 'denied' }
        if (this.grant === 'undecided' || (this.phone === 'android 13+' && this.grant === 'refused')) this.ask()
        return { display: this.granted ? 'granted' : 'denied' }
      },
      schedule: async (options: unknown) => this.schedule(JSON.parse(JSON.stringify(options))),
      getPending: async () => ({ notifications: [...this.held.values()].map((held) => this.pendingOf(held)) }),
      cancel: async (options: unknown) => this.cancel(JSON.parse(JSON.stringify(options))),
      addListener: async (eventName: string, listener: (action: unknown) => void) => {
        if (eventName === 'localNotificationActionPerformed') {
          this.tapListeners.push(listener)
          // Retained until consumed: a tap that started the app reaches the first listener.
          for (const action of this.untold.splice(0)) listener(action)
        }
        return { remove: async () => undefined }
      },
      // Capacitor's plugin object answers every name, `then` too, with a call the native side does not have:
      // a promise resolved with the plugin itself fails.
      // biome-ignore lint/suspicious/noThenProperty: as the real plugin object has one
      then: () => {
        throw new Error('"LocalNotifications.then()" is not implemented on android')
      },
    }
    return plugin as unknown as NotificationsPlugin
  }

  /** The user taps a notification shown earlier. */
  tap(id: number): void {
    const held = this.held.get(id) ?? this.shownAtOnce.find((shown) => shown.id === id)
    if (!held) throw new Error(`no notification ${id}`)
    const action = { actionId: 'tap', notification: this.pendingOf(held) }
    if (this.tapListeners.length === 0) this.untold.push(action)
    for (const listener of this.tapListeners) listener(action)
  }

  private get granted(): boolean {
    return this.grant === 'granted'
  }

  private displayed(): string {
    if (this.phone === 'android 12') return this.granted ? 'granted' : 'denied'
    if (this.grant === 'undecided') return 'prompt'
    if (this.grant === 'granted') return 'granted'
    // Android asks once more after a first refusal, and says so; iOS never asks twice.
    return this.phone === 'android 13+' && this.grant === 'refused' ? 'prompt-with-rationale' : 'denied'
  }

  private ask(): void {
    this.prompts += 1
    if (this.answer === 'allow') this.grant = 'granted'
    else this.grant = this.phone === 'android 13+' && this.grant === 'undecided' ? 'refused' : 'refused for good'
  }

  private schedule(options: { notifications?: Record<string, unknown>[] }) {
    // Both sides ask by themselves, before scheduling, when the question is still open.
    if (this.phone === 'ios' && this.grant === 'undecided') this.ask()
    if (this.phone === 'android 13+' && !this.granted && this.grant !== 'refused for good') this.ask()
    const notifications = options.notifications
    if (!Array.isArray(notifications))
      throw rejection('Must provide a notifications array as the notifications option.', 'OS-PLUG-LNOT-0001')
    if (this.phone !== 'ios' && !this.granted)
      throw rejection('Notifications are not enabled on this device.', 'OS-PLUG-LNOT-0005')
    const incoming: Held[] = []
    for (const notification of notifications) {
      const { id, schedule } = notification
      // Android reads the id as a long and refuses one past 32 bits; iOS finds no Int in it.
      if (!isInt32(id))
        throw this.phone === 'ios'
          ? rejection('Notification is missing an identifier.', 'OS-PLUG-LNOT-0002')
          : rejection('The identifier must be a 32-bit integer.', 'OS-PLUG-LNOT-0009')
      const at = typeof schedule === 'object' && schedule !== null && 'at' in schedule ? schedule.at : undefined
      if (typeof at !== 'string' || !jsDateFormat.test(at))
        throw rejection('Invalid date format sent to the plugin.', 'OS-PLUG-LNOT-0008')
      const exact = notification.isExactNotification !== false
      incoming.push({
        id,
        title: notification.title,
        body: notification.body,
        at: new Date(at),
        extra: notification.extra,
        exact,
      })
    }
    if (this.phone !== 'ios' && incoming.some((held) => held.exact)) this.alarmSettingsOpened += 1
    for (const held of incoming) {
      // A time already past is shown at once rather than refused, on both sides.
      if (held.at.getTime() <= Date.now()) this.shownAtOnce.push(held)
      else this.held.set(held.id, held)
    }
    // iOS turns each identifier back from its text; Android puts the number.
    return { notifications: incoming.map((held) => ({ id: held.id })) }
  }

  private cancel(options: { notifications?: { id?: unknown }[] }) {
    const notifications = options.notifications
    if (!Array.isArray(notifications) || notifications.length === 0)
      throw rejection('Must provide a notifications array as the notifications option.', 'OS-PLUG-LNOT-0001')
    for (const { id } of notifications) if (typeof id === 'number') this.held.delete(id)
  }

  private pendingOf(held: Held) {
    const at = this.phone === 'ios' ? held.at.toISOString().replace(/\.\d{3}Z$/, 'Z') : javaDateText(held.at)
    return { id: held.id, title: held.title, body: held.body, schedule: { at }, extra: held.extra }
  }
}
