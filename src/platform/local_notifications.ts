import type { LocalNotificationsPlugin } from '@capacitor/local-notifications'

/** What the phone says of showing notifications: allowed, refused, or not yet asked. */
export type NoticePermission = 'granted' | 'denied' | 'prompt'

/** One notification to show at a moment, for one "dd-MM-yyyy" day. */
export interface DayNotice {
  /** A 32-bit integer: both plugins refuse or misread anything wider. */
  readonly id: number
  readonly title: string
  readonly body: string
  readonly at: Date
  readonly day: string
}

/** A notification the phone holds for later, as its plugin lists it. */
export interface PendingNotice {
  readonly id: number
  /** The day it was scheduled for, when it is one of ours. */
  readonly day: string | undefined
}

/** The phone's local notifications, as much of them as the reminders use. */
export interface NotificationCenter {
  permission(): Promise<NoticePermission>
  /** Asks the user where the system needs it (Android 13+, iOS); gives the answer. */
  askPermission(): Promise<NoticePermission>
  schedule(notices: readonly DayNotice[]): Promise<void>
  pending(): Promise<readonly PendingNotice[]>
  cancel(ids: readonly number[]): Promise<void>
  /** Calls `listener` with the day of each notification of ours the user taps, those tapped before it listened too. */
  onTap(listener: (day: string) => void): Promise<void>
}

export type NotificationsPlugin = Pick<
  LocalNotificationsPlugin,
  'checkPermissions' | 'requestPermissions' | 'schedule' | 'getPending' | 'cancel' | 'addListener'
>

// Android 13+ answers "prompt-with-rationale" once refused; it is still a question to ask, not a refusal.
function permissionOf(answer: unknown): NoticePermission {
  const display = typeof answer === 'object' && answer !== null && 'display' in answer ? answer.display : undefined
  if (display === 'granted' || display === 'denied') return display
  return 'prompt'
}

/** The day in a notification's extra, as we put it there; undefined for anything else. */
function dayOf(extra: unknown): string | undefined {
  if (typeof extra !== 'object' || extra === null || !('day' in extra)) return undefined
  return typeof extra.day === 'string' && /^\d\d-\d\d-\d{4}$/.test(extra.day) ? extra.day : undefined
}

const objectsIn = (list: unknown): Record<string, unknown>[] =>
  Array.isArray(list)
    ? list.filter((item): item is Record<string, unknown> => typeof item === 'object' && item !== null)
    : []

/** The plugin, held in an object: a promise never resolves to it, or its `then` would be called as a plugin method. */
export interface LoadedPlugin {
  readonly plugin: NotificationsPlugin
}

/** The center over the plugin's own calls, whose answers are read as its Java and Swift give them. */
export function notificationCenter(load: () => Promise<LoadedPlugin>): NotificationCenter {
  const call = <T>(use: (plugin: NotificationsPlugin) => Promise<T>): Promise<T> =>
    load().then(({ plugin }) => use(plugin))
  return {
    permission: async () => permissionOf(await call((plugin) => plugin.checkPermissions())),
    askPermission: async () => permissionOf(await call((plugin) => plugin.requestPermissions())),
    async schedule(notices) {
      if (notices.length === 0) return
      await call((plugin) =>
        plugin.schedule({
          notifications: notices.map((notice) => ({
            id: notice.id,
            title: notice.title,
            body: notice.body,
            extra: { day: notice.day },
            // Inexact: an exact alarm on Android 12+ would send the user to the system's alarm settings
            // first; a festival's morning notice can come a few minutes late.
            schedule: { at: notice.at, allowWhileIdle: false },
            isExactNotification: false,
          })),
        }),
      )
    },
    async pending() {
      const { notifications } = await call((plugin) => plugin.getPending())
      // iOS gives -1 for an identifier that is not a number: none of ours.
      return objectsIn(notifications).flatMap((notice) =>
        typeof notice.id === 'number' && notice.id >= 0 ? [{ id: notice.id, day: dayOf(notice.extra) }] : [],
      )
    },
    async cancel(ids) {
      // Both plugins reject a cancel of no notifications.
      if (ids.length === 0) return
      await call((plugin) => plugin.cancel({ notifications: ids.map((id) => ({ id })) }))
    },
    async onTap(listener) {
      await call((plugin) =>
        plugin.addListener('localNotificationActionPerformed', (action: unknown) => {
          if (typeof action !== 'object' || action === null) return
          if ('actionId' in action && action.actionId !== 'tap') return
          const notification = 'notification' in action ? action.notification : undefined
          const day =
            typeof notification === 'object' && notification !== null && 'extra' in notification
              ? dayOf(notification.extra)
              : undefined
          if (day) listener(day)
        }),
      )
    },
  }
}

/** The phone's own center; its plugin's code is fetched at the first use. */
export const phoneNotificationCenter = (): NotificationCenter =>
  notificationCenter(() => import('@capacitor/local-notifications').then((m) => ({ plugin: m.LocalNotifications })))
