import { menuController } from '@ionic/core/components'
import { IonIcon, IonItem, IonLabel, IonList, IonMenu, useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react'
import { help, trash } from 'ionicons/icons'
import { observer } from 'mobx-react-lite'
import { type ReactNode, useState } from 'react'
import { screenPaths, useScreens } from '../../app/navigation'
import { builtInVersion } from '../../config'
import { isNativePhone } from '../../platform/detection'
import { isSignedIn } from '../../platform/stored_user_id'
import { displayName, type HomeProfile } from './home_profile'
import { ReminderSwitch } from './reminder_switch'
import './side_drawer.css'
import { useWords } from '../../words/words'
import { LanguageChoice } from './language_choice'

const drawerId = 'home-drawer'

/** The menu button's last open, settled once its slide has ended. */
let opening: Promise<boolean> = Promise.resolve(true)

/** Closes the drawer, even one still sliding open: Ionic drops a close asked for then, and would leave it open under the next screen. */
async function closeDrawer(): Promise<void> {
  // An open asked for just before may not have begun its slide yet, and would then open it after the close.
  await opening
  const menu = await menuController.get(drawerId)
  if (!menu || (await menu.close())) return
  // Opened meanwhile (or closing already, where a close is a no-op).
  if (await menu.isOpen()) {
    await menu.close()
    return
  }
  if (!menu.classList.contains('show-menu')) return
  // Still sliding open. Listening before looking again, so that the slide's end cannot fall between.
  const closeOnce = () => void menu.close()
  menu.addEventListener('ionDidOpen', closeOnce, { once: true })
  if (await menu.isOpen()) {
    menu.removeEventListener('ionDidOpen', closeOnce)
    await menu.close()
  }
}

/** The menu button: the profile is asked for only while signed in, and the drawer does not wait for it. */
export function openSideDrawer(profile: HomeProfile): void {
  if (isSignedIn()) void profile.getProfile()
  opening = menuController.open(drawerId).catch(() => false)
}

const DrawerHeader = observer(function DrawerHeader({ profile }: { profile: HomeProfile }) {
  const t = useWords()
  const logo = <img src="assets/images/icon.png" alt={t('names.drawerLogo')} className="drawer__logo" />
  if (!profile.signedIn) return <div className="drawer__header drawer__header--signed-out">{logo}</div>
  return (
    <div className="drawer__header drawer__header--signed-in">
      {logo}
      <div className="drawer__who">
        {profile.name !== '' && (
          <div className="drawer__name" dir="auto">
            {displayName(profile.name)}
          </div>
        )}
        {profile.number !== '' && <div className="drawer__number">{profile.number}</div>}
        {profile.email !== '' && <div className="drawer__email">{profile.email}</div>}
      </div>
    </div>
  )
})

function DrawerItem({ icon, label, onClick }: { icon: string; label: string; onClick: () => void }) {
  return (
    <IonItem button detail lines="none" onClick={onClick} className="drawer__item">
      <img slot="start" src={icon} alt="" className="drawer__icon" />
      <IonLabel>{label}</IonLabel>
    </IonItem>
  )
}

/**
 * The drawer's menu, which an edge swipe opens only while home is the screen shown: home stays in the
 * DOM under the screens pushed over it. Its items come from the drawer as they are, so that a push
 * changes the menu's one setting and draws none of them again.
 */
function HomeMenu({ contentId, children }: { contentId: string; children: ReactNode }) {
  const [swipeable, setSwipeable] = useState(true)
  useIonViewWillEnter(() => setSwipeable(true))
  useIonViewWillLeave(() => setSwipeable(false))
  return (
    <IonMenu menuId={drawerId} contentId={contentId} swipeGesture={swipeable} className="drawer">
      {children}
    </IonMenu>
  )
}

/** The home screen's side drawer; it redraws with every change of the home screen's profile. */
export const SideDrawer = observer(function SideDrawer({
  profile,
  contentId,
}: {
  profile: HomeProfile
  contentId: string
}) {
  const screens = useScreens()
  const t = useWords()
  const open = (path: string) => () => {
    void closeDrawer()
    screens.push(path)
  }
  const signedIn = profile.signedIn
  return (
    <HomeMenu contentId={contentId}>
      {/* Plain blocks rather than a content and a footer: the home page's own stay the only ones in it. */}
      <div className="drawer__body">
        <DrawerHeader profile={profile} />
        <IonList className="drawer__items">
          {signedIn && (
            <DrawerItem
              icon="assets/images/my_requests.svg"
              label={t('drawer.myRequests')}
              onClick={open(screenPaths.myRequests)}
            />
          )}
          <DrawerItem icon="assets/images/about_us.svg" label={t('drawer.aboutUs')} onClick={open(screenPaths.about)} />
          {/* A browser shows no notifications of ours: the switch is the phones' alone. */}
          {isNativePhone() && <ReminderSwitch />}
          {signedIn && (
            <DrawerItem icon="assets/images/logout.svg" label={t('drawer.logout')} onClick={profile.logout} />
          )}
          {signedIn && (
            <IonItem
              button
              lines="none"
              className="drawer__item drawer__item--delete"
              onClick={(event) =>
                void profile.deleteAccount({
                  closeDrawer: () => void closeDrawer(),
                  opener: event.currentTarget.getBoundingClientRect(),
                })
              }
            >
              <span slot="start" className="drawer__badge" aria-hidden="true">
                <IonIcon icon={trash} />
              </span>
              <IonLabel>{t('drawer.deleteAccount')}</IonLabel>
              <IonIcon slot="end" icon={help} className="drawer__question" aria-hidden="true" />
            </IonItem>
          )}
        </IonList>
        <LanguageChoice />
      </div>
      <div className="drawer__foot">
        <div className="drawer__version">{t('drawer.version', { version: builtInVersion })}</div>
      </div>
    </HomeMenu>
  )
})
