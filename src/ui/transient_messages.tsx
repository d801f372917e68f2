import { observer } from 'mobx-react-lite'
import { type CSSProperties, useEffect, useLayoutEffect, useState } from 'react'
import { backPriority, onBackAction } from '../platform/back_action'
import { type Edges, messageQueues, type TransientMessage } from '../platform/messages'
import './transient_messages.css'
import { retold, useWords } from '../words/words'

const px = ([left, top, right, bottom]: Edges) => `${top}px ${right}px ${bottom}px ${left}px`

function useLifetime(message: TransientMessage) {
  useEffect(() => {
    const timer = window.setTimeout(() => messageQueues.dismiss(message.id), message.millis)
    return () => window.clearTimeout(timer)
  }, [message])
}

/** The bar at the foot of the screen on top (home's Call and Whatsapp), if it has one. */
function bottomBar(): Element | undefined {
  const pages = document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)')
  return pages[pages.length - 1]?.querySelector(':scope > ion-footer') ?? undefined
}

/** How far that bar reaches up from the bottom of the window. */
function reachOf(bar: Element | undefined): number {
  if (!bar) return 0
  const { top, height } = bar.getBoundingClientRect()
  return height > 0 ? Math.max(0, Math.round(window.innerHeight - top)) : 0
}

/**
 * While a message shows, it stands above that bar, never over the buttons a user came to press;
 * it follows the bar as it comes, goes or grows (a screen pushed, a record loaded, larger text).
 */
function useAboveBottomBar(): CSSProperties {
  const [reach, setReach] = useState(0)
  useLayoutEffect(() => {
    let due = false
    let watched: Element | undefined
    // Every engine we serve has it; a test's document may not.
    const sizes = typeof ResizeObserver === 'function' ? new ResizeObserver(() => measure()) : undefined
    const measure = () => {
      due = false
      const bar = bottomBar()
      if (bar !== watched) {
        if (watched) sizes?.unobserve(watched)
        if (bar) sizes?.observe(bar)
        watched = bar
      }
      setReach(reachOf(bar))
    }
    const soon = () => {
      if (due) return
      due = true
      queueMicrotask(measure)
    }
    const changes = new MutationObserver(soon)
    changes.observe(document.querySelector('ion-router-outlet') ?? document.body, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['class'],
    })
    window.addEventListener('resize', soon)
    measure()
    return () => {
      changes.disconnect()
      sizes?.disconnect()
      window.removeEventListener('resize', soon)
    }
  }, [])
  return { bottom: `${reach}px` }
}

function TitledMessage({ message }: { message: TransientMessage }) {
  useLifetime(message)
  // While it shows, the back action only dismisses it. The handler outlives the message by a render,
  // so it asks the queue rather than trusting that it is still mounted.
  useEffect(
    () =>
      onBackAction(backPriority.transientMessage, (next) => {
        if (messageQueues.titled?.id === message.id) messageQueues.dismiss(message.id)
        else next()
      }),
    [message],
  )
  const lift = useAboveBottomBar()
  useWords()
  return (
    <div className="transient transient--titled" role="status" style={{ margin: px(message.margin), ...lift }}>
      <div className="transient__box" style={{ padding: px(message.padding) }}>
        <div className="transient__title" />
        <div className="transient__text">{retold(message.text)}</div>
      </div>
    </div>
  )
}

function PlainMessage({ message }: { message: TransientMessage }) {
  useLifetime(message)
  useWords()
  const lift = useAboveBottomBar()
  return (
    <div className="transient transient--plain" role="status" style={{ margin: px(message.margin), ...lift }}>
      <div className="transient__plain-box" style={{ padding: px(message.padding) }}>
        {retold(message.text)}
      </div>
    </div>
  )
}

/** Mounted once by the root: shows the message that is due, one at a time. */
export const TransientMessages = observer(function TransientMessages() {
  const { titled, plain } = messageQueues
  if (titled) return <TitledMessage key={titled.id} message={titled} />
  if (plain) return <PlainMessage key={plain.id} message={plain} />
  return null
})
