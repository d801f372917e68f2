import { format } from 'date-fns'
import { useLoadAgainWhenOnline } from './failure_view'
import './kept_copy_line.css'
import { retold, t, useWords } from '../words/words'

/** When a kept copy was loaded, as the user reads it: "20-12-2026 at 18:40", the device's own time. */
export const keptMoment = (loadedAt: Date): string =>
  t('kept.moment', { date: format(loadedAt, 'dd-MM-yyyy'), time: format(loadedAt, 'HH:mm') })

/** The line every kept copy carries, so that nothing kept is taken for fresh. */
export const keptLineText = (loadedAt: Date, lead = t('kept.noConnection')): string =>
  t('kept.line', { lead, moment: keptMoment(loadedAt) })

/**
 * The line over a copy that stands in for a failed load: the failure's first sentence ("No
 * connection." for the want of one), then when the copy was loaded.
 */
export function staleLineText(failure: string, loadedAt: Date): string {
  // Said again in the language chosen since the load failed.
  const now = retold(failure)
  const lead = now === t('failure.noConnection') ? t('kept.noConnection') : (/^.*?[.!?](?=\s|$)/.exec(now)?.[0] ?? now)
  return keptLineText(loadedAt, lead)
}

// Whatever a language puts between the date and the time ("at", a comma), the two stay together.
const momentPattern = /(\d\d-\d\d-\d{4}\D{1,8}?\d\d:\d\d)/

/** A date never breaks at its hyphens, nor from its time. */
function unbrokenMoments(text: string) {
  return text.split(momentPattern).map((part, i) =>
    i % 2 === 1 ? (
      // biome-ignore lint/suspicious/noArrayIndexKey: the parts of one fixed sentence
      <span key={i} className="kept-copy-line__moment">
        {part}
      </span>
    ) : (
      part
    ),
  )
}

/**
 * Above a kept copy shown in place of a load that failed: what it is, when it was loaded, and
 * Retry. The network's return loads again by itself; a fresh reply then replaces the copy.
 */
export function KeptCopyLine({ text, onRetry }: { text: string; onRetry?: () => void }) {
  return (
    <div className="kept-copy-line" role="status">
      <p className="kept-copy-line__text">{unbrokenMoments(text)}</p>
      {onRetry && <KeptCopyRetry onRetry={onRetry} />}
    </div>
  )
}

function KeptCopyRetry({ onRetry }: { onRetry: () => void }) {
  const t = useWords()
  useLoadAgainWhenOnline(onRetry)
  return (
    <button type="button" className="kept-copy-line__retry" onClick={() => onRetry()}>
      {t('common.retry')}
    </button>
  )
}
