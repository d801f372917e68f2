import { IonItem, IonToggle } from '@ionic/react'
import { observer } from 'mobx-react-lite'
import { festivalReminders } from '../../controllers/festival_reminders'
import { useWords } from '../../words/words'

/** The drawer's switch for festival reminders, with the plain line of a refusal under it. Phones only. */
export const ReminderSwitch = observer(function ReminderSwitch() {
  const t = useWords()
  const reminders = festivalReminders()
  return (
    <>
      <IonItem lines="none" className="drawer__item drawer__item--reminders">
        <IonToggle
          // On while its question is open, so that a refusal turns it visibly back off.
          checked={reminders.on || reminders.busy}
          disabled={reminders.busy}
          justify="space-between"
          onIonChange={(event) => void (event.detail.checked ? reminders.turnOn() : reminders.turnOff())}
        >
          {t('reminders.switch')}
        </IonToggle>
      </IonItem>
      {reminders.line !== undefined && (
        <p className="drawer__reminders-line" role="status">
          {t(reminders.line === 'refused' ? 'reminders.refused' : 'reminders.notSet')}
        </p>
      )}
    </>
  )
})
