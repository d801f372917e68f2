import { Fragment } from 'react'

// A run of Telugu words, with the spaces between them, inside a line of other script.
const teluguRun = /([\u0C00-\u0C7F]+(?:\s+[\u0C00-\u0C7F]+)*)/

/** A line that mixes scripts ("Morvaka వారి Kirovendal"), its Telugu marked so that its font and breaking apply. */
export function TeluguRuns({ text }: { text: string }) {
  return text.split(teluguRun).map((part, i) =>
    i % 2 === 1 ? (
      // biome-ignore lint/suspicious/noArrayIndexKey: the parts of one fixed text
      <span key={i} lang="te">
        {part}
      </span>
    ) : (
      // biome-ignore lint/suspicious/noArrayIndexKey: the parts of one fixed text
      <Fragment key={i}>{part}</Fragment>
    ),
  )
}
