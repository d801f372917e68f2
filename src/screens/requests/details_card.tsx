import { IonCard } from '@ionic/react'
import './request_id.css'

export interface DetailsRow {
  readonly label: string
  readonly value: string
}

/** One line of a details card: labels and values alike. */
export function DetailsLine({ text, className }: { text: string; className: string }) {
  return (
    <span className={`details__line ${className}`} lang="te">
      {text}
    </span>
  )
}

/** A heading over labels at the start edge and their values at the end edge, paired by row. */
export function DetailsCard({
  heading,
  rows,
  testid,
}: {
  heading: string
  rows: readonly DetailsRow[]
  testid: string
}) {
  return (
    <IonCard className="details" data-testid={testid}>
      <h2 className="details__heading" lang="te">
        {heading}
      </h2>
      <div className="details__rows">
        {rows.map((row) => (
          <div className="details__row" key={row.label}>
            <DetailsLine text={row.label} className="details__label" />
            <DetailsLine text={row.value} className="details__value" />
          </div>
        ))}
      </div>
    </IonCard>
  )
}
