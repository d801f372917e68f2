import { makeAutoObservable } from 'mobx'
import { messageMillis } from '../config'

/** Left, top, right, bottom, in CSS pixels. */
export type Edges = readonly [number, number, number, number]

export type MessageKind = 'titled' | 'plain'

export interface TransientMessage {
  readonly id: number
  readonly kind: MessageKind
  readonly text: string
  readonly millis: number
  readonly margin: Edges
  readonly padding: Edges
}

/** Outer margins of the titled message: the yearly almanac's own, and everyone else's. */
export const yearlyMargin: Edges = [20, 0, 20, 20]
export const screenMargin: Edges = [10, 0, 10, 20]
export const titledPadding: Edges = [20, 0, 20, 25]

/**
 * One queue for both kinds: a message asked for while another shows waits for it to go, so that
 * two never cover each other. The same words asked for again while they show or wait last in the
 * queue say nothing new, and are not queued a second time.
 */
class MessageQueues {
  private nextId = 1
  waiting: TransientMessage[] = []
  /** The message on screen, alone: a list so that readers can spread it with the waiting ones. */
  showing: TransientMessage[] = []

  constructor() {
    makeAutoObservable(this)
  }

  get titled(): TransientMessage | undefined {
    return this.showing.find((m) => m.kind === 'titled')
  }

  get plain(): TransientMessage | undefined {
    return this.showing.find((m) => m.kind === 'plain')
  }

  enqueue(message: Omit<TransientMessage, 'id'>): number {
    if ((hushed.get(message.text) ?? 0) > Date.now()) return 0
    const last = this.waiting.at(-1) ?? this.showing.at(-1)
    if (last && last.text === message.text) return last.id
    const id = this.nextId++
    this.waiting.push({ ...message, id })
    this.promote()
    return id
  }

  /** Takes a message back, whether it waits or shows: what it said no longer holds. */
  withdraw(id: number): void {
    this.waiting = this.waiting.filter((m) => m.id !== id)
    this.dismiss(id)
  }

  /** Ends the message on screen (its time is up, or the back action dismissed it). */
  dismiss(id: number): void {
    if (!this.showing.some((m) => m.id === id)) return
    this.showing = this.showing.filter((m) => m.id !== id)
    this.promote()
  }

  private promote(): void {
    if (this.showing.length > 0) return
    const next = this.waiting.shift()
    if (next) this.showing.push(next)
  }
}

/** Words not to say again until a moment: a failure view shows them while its screen tries again by itself. */
const hushed = new Map<string, number>()

export function hushMessage(text: string, millis: number): void {
  hushed.set(text, Date.now() + millis)
}

export const messageQueues = new MessageQueues()

/** The floating box with an empty title line and the text below it. */
export function showTitledMessage(text: string, margin: Edges = screenMargin, millis = messageMillis): void {
  messageQueues.enqueue({ kind: 'titled', text, millis, margin, padding: titledPadding })
}

/** The text alone at the bottom of the screen; gives the function that takes it back. */
export function showPlainMessage(text: string, millis = messageMillis): () => void {
  const id = messageQueues.enqueue({ kind: 'plain', text, millis, margin: [16, 0, 16, 16], padding: [16, 14, 16, 14] })
  return () => messageQueues.withdraw(id)
}
