import type { DatetimeChangeEventDetail, IonDatetimeCustomEvent } from '@ionic/core'
import type { Components } from '@ionic/core/components'
import { defineCustomElement, IonDatetime as IonDatetimeElement } from '@ionic/core/components/ion-datetime.js'
import { createComponent, type EventName } from '@stencil/react-output-target/runtime'
import React from 'react'

/**
 * Ionic's calendar, wrapped here as Ionic's React package wraps it: taken from that package, its 60 KB sat in
 * the code that every screen shares and start-up fetches before home, though only this screen draws it.
 */
export const Calendar = createComponent<
  IonDatetimeElement,
  { onIonChange: EventName<IonDatetimeCustomEvent<DatetimeChangeEventDetail>> },
  Components.IonDatetime
>({
  tagName: 'ion-datetime',
  elementClass: IonDatetimeElement,
  react: React,
  events: { onIonChange: 'ionChange' as EventName<IonDatetimeCustomEvent<DatetimeChangeEventDetail>> },
  defineCustomElement,
})
