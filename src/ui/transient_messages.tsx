import { observer } from 'mobx-react-lite'
import { useEffect } from 'react'
import { backPriority, onBackAction } from '../platform/back_action'
import { type Edges, messageQueues, type TransientMessage } from '../platform/messages'
import './transient_messages.css'

const px = ([left, top, right, bottom]: Edges) => `${top}px ${right}px ${bottom}px ${left}px`

function useLifetime(message: TransientMessage) {
  useEffect(() => {
    const timer = window.setTimeout(() => messageQueues.dismiss(message.id), message.millis)
    return () => window.clearTimeout(timer)
  }, [message])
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
  return (
    <div className="transient transient--titled" role="status" style={{ margin: px(message.margin) }}>
      <div className="transient__box" style={{ padding: px(message.padding) }}>
        <div className="transient__title" />
        <div className="transient__text">{message.text}</div>
      </div>
    </div>
  )
}

function PlainMessage({ message }: { message: TransientMessage }) {
  useLifetime(message)
  return (
    <div className="transient transient--plain" role="status" style={{ margin: px(message.margin) }}>
      <div className="transient__plain-box" style={{ padding: px(message.padding) }}>
        {message.text}
      </div>
    </div>
  )
}

/** Mounted once by the root: shows the message of each kind that is due. */
export const TransientMessages = observer(function TransientMessages() {
  const { titled, plain } = messageQueues
  return (
    <>
      {plain && <PlainMessage key={plain.id} message={plain} />}
      {titled && <TitledMessage key={titled.id} message={titled} />}
    </>
  )
})
