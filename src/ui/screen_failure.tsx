import { IonIcon, useIonRouter } from '@ionic/react'
import { arrowBack } from 'ionicons/icons'
import { Component, type ReactNode } from 'react'
import { failureDetail } from '../platform/failure_text'
import { RetryPacing, useLoadAgainByItself } from './retry_by_itself'
import './screen_failure.css'
import { english } from '../words/english'
import { retold, t as say, useWords } from '../words/words'

/** What a screen that cannot be shown keeps of itself: the title bar. */
export interface ScreenFrame {
  readonly title: ReactNode
  /** False for home, the bottom of the stack, which has nowhere to go back to. */
  readonly canGoBack: boolean
}

/** The English words, as the tests pin them; the screens say `t`'s. */
export const codeFailureText = english.failure.screenCode
export const drawFailureText = english.failure.screenDrawing

/**
 * Stands in for a whole screen: its title bar with back, a plain sentence and Retry. Plain
 * elements over the stack, since the screen's own page never came to be.
 */
export function ScreenFailure({
  frame,
  text,
  onRetry,
  retryWhenOnline = false,
}: {
  frame: ScreenFrame
  text: string
  onRetry(): void
  /** What failed for want of the network or the server is tried again by itself. */
  retryWhenOnline?: boolean
}) {
  const router = useIonRouter()
  const t = useWords()
  useLoadAgainByItself(() => {
    if (retryWhenOnline) onRetry()
  })
  return (
    <div className="screen-failure">
      <div className="screen-failure__bar">
        {frame.canGoBack && (
          <button
            type="button"
            className="screen-failure__back"
            aria-label={t('common.back')}
            onClick={() => router.goBack()}
          >
            <IonIcon icon={arrowBack} aria-hidden="true" />
          </button>
        )}
        <h1 className="screen-failure__title">{frame.title}</h1>
      </div>
      <div className="screen-failure__body">
        <p className="screen-failure__text" role="alert">
          {retold(text)}
        </p>
        <button type="button" className="screen-failure__retry" onClick={onRetry}>
          {t('common.retry')}
        </button>
      </div>
    </div>
  )
}

interface BoundaryProps {
  readonly frame: ScreenFrame
  readonly name: string
  readonly children: ReactNode
}

/** One per screen: an error while the screen is drawn takes down that screen only, and says so. */
export class ScreenBoundary extends Component<BoundaryProps, { failed: boolean; attempt: number }> {
  override state = { failed: false, attempt: 0 }

  static getDerivedStateFromError(): Partial<{ failed: boolean }> {
    return { failed: true }
  }

  override componentDidCatch(error: unknown): void {
    console.log(`Drawing the screen ${this.props.name} failed: ${failureDetail(error)}`)
  }

  override render(): ReactNode {
    if (this.state.failed)
      return (
        <ScreenFailure
          frame={this.props.frame}
          text={say('failure.screenDrawing')}
          // A new key draws the screen afresh, with new state.
          onRetry={() => this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }))}
        />
      )
    return (
      <ScreenAttempt key={this.state.attempt}>
        <RetryPacing>{this.props.children}</RetryPacing>
      </ScreenAttempt>
    )
  }
}

function ScreenAttempt({ children }: { children: ReactNode }) {
  return children
}
