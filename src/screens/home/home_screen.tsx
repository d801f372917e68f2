import { IonButton, IonButtons, IonContent, IonFooter, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react'
import { menu } from 'ionicons/icons'
import { observer } from 'mobx-react-lite'
import { useLayoutEffect, useRef, useState } from 'react'
import { screenPaths, useScreens } from '../../app/navigation'
import { screenOpenings } from '../../app/screen_openings'
import { YearlyKirovendalController } from '../../controllers/yearly_kirovendal_controller'
import { downloadFile } from '../../platform/file_downloader'
import { showTitledMessage } from '../../platform/messages'
import { telUri, whatsappUri } from '../../platform/phone_links'
import { launchAddress } from '../../platform/url_launcher'
import { KeptCopyLine, staleLineText } from '../../ui/kept_copy_line'
import { ScreenRefresher } from '../../ui/screen_refresher'
import { useBounce } from './home_bounce'
import { AlmanacCard, WorshipCard, YearlyCard, YearlyFailureCard } from './home_cards'
import { HomeProfile } from './home_profile'
import { openSideDrawer, SideDrawer } from './side_drawer'
import { versionCheckFun } from './version_check'
import './home_screen.css'
import { t, useWords } from '../../words/words'

/** Dials the number without its spaces; the launcher's answer is not looked at. */
async function _makePhoneCall(phoneNumber: string): Promise<void> {
  await launchAddress(telUri(phoneNumber))
}

function openWhatsapp(whatsappNumber: string): void {
  void launchAddress(whatsappUri(whatsappNumber))
}

/** What the yearly card shows of the downloads its presses started. */
interface DownloadsShown {
  started(): void
  progressed(progress: number): void
  ended(): void
}

/** The yearly card's Download: each press starts its own download and ends with its own message. */
async function downloadYearly(document: string, shown: DownloadsShown): Promise<void> {
  if (document === '') {
    showTitledMessage(t('home.noDocument'))
    return
  }
  showTitledMessage(t('home.downloadStarted'))
  shown.started()
  try {
    await downloadFile(document.trim(), {
      progress: (fileName, progress) => {
        console.log(`Download progress: ${fileName} ${progress}`)
        shown.progressed(progress)
      },
      completed: (path) => {
        console.log(`Download completed: ${path}`)
        showTitledMessage(t('home.downloaded', { path }))
      },
      error: (text) => {
        console.log(`Download error: ${text}`)
        showTitledMessage(t('home.downloadError', { text }))
      },
    })
  } finally {
    shown.ended()
  }
}

/** The progress the yearly card shows: the latest any running download reported, none once all end. */
function useYearlyDownloads(): [number | undefined, DownloadsShown] {
  const [progress, setProgress] = useState<number>()
  const [shown] = useState((): DownloadsShown => {
    let running = 0
    return {
      started: () => {
        running += 1
        setProgress((now) => now ?? -1)
      },
      progressed: (value) => {
        if (running > 0) setProgress(value)
      },
      ended: () => {
        running -= 1
        if (running === 0) setProgress(undefined)
      },
    }
  })
  return [progress, shown]
}

/** How far the logo banner has gone under the pinned bar, from 0 (open) to 1 (collapsed). */
function useCollapsingBanner() {
  const banner = useRef<HTMLDivElement>(null)
  const onScroll = (event: CustomEvent<{ scrollTop: number }>) => {
    const element = banner.current
    if (!element) return
    const progress = Math.min(1, Math.max(0, event.detail.scrollTop / Math.max(1, element.offsetHeight)))
    element.style.setProperty('--collapsed', progress.toFixed(3))
  }
  return { banner, onScroll }
}

export const HomeScreen = observer(function HomeScreen() {
  const [controller] = useState(() => new YearlyKirovendalController())
  const words = useWords()
  const [profile] = useState(() => new HomeProfile())
  const screens = useScreens()
  const content = useRef<HTMLIonContentElement>(null)
  const column = useRef<HTMLDivElement>(null)
  const { banner, onScroll } = useCollapsingBanner()
  const [yearlyProgress, yearlyDownloads] = useYearlyDownloads()
  useBounce(content, column)

  // Retry, the pull and the network's return run this same load; one already under way is left to
  // end by itself, and its reply is dropped.
  const getKirovendalData = async () => {
    await controller.getData()
  }
  // Before the first paint, so that the first frame already shows the loading state. The yearly
  // load goes first, then the version check; neither is waited for.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the screen is first shown
  useLayoutEffect(() => {
    void getKirovendalData()
    void versionCheckFun()
  }, [])

  const { isLoading } = controller
  // No usable reply and nothing loaded before: the numbers and addresses are not known, so the
  // card says why and offers Retry, and the bar stays away rather than dial an empty number.
  const failure = controller.visibleFailure
  // Read at the moment of use, so that a handler never acts on an older record.
  const record = () => controller.result.data
  // A copy kept from an earlier load stands in for the one that failed, and says so.
  const { staleSince, failure: staleFailure } = controller

  return (
    <IonPage className="home">
      <SideDrawer profile={profile} contentId="home-content" />
      <IonHeader className="ion-no-border home__header">
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonButton aria-label={words('home.menu')} onClick={() => openSideDrawer(profile)}>
              <IonIcon slot="icon-only" icon={menu} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent ref={content} id="home-content" className="home__content" scrollEvents onIonScroll={onScroll}>
        <ScreenRefresher load={getKirovendalData} />
        <div ref={column} className="home__column">
          <div ref={banner} className="home__banner">
            {/* Not draggable: a mouse pull that starts on the logo would drag the picture instead. */}
            <img src="assets/images/logo.png" alt={words('names.logo')} className="home__logo" draggable={false} />
          </div>
          <div className="home__cards">
            {staleSince && staleFailure !== undefined && (
              <KeptCopyLine text={staleLineText(staleFailure, staleSince)} onRetry={() => void getKirovendalData()} />
            )}
            <AlmanacCard
              onOpen={() => {
                screenOpenings.almanac()
                screens.push(screenPaths.kirovendal)
              }}
            />
            <WorshipCard
              active={!isLoading}
              onOpen={() => {
                // Its address has not come: the tap asks for it again instead of opening nothing.
                if (failure !== undefined) return void getKirovendalData()
                screenOpenings.document(record().pdf)
                screens.push(screenPaths.pdf(record().pdf))
              }}
            />
            {failure === undefined ? (
              <YearlyCard
                loading={isLoading}
                attempt={controller.attempt}
                year={record().documents.year}
                progress={yearlyProgress}
                onDownload={() => void downloadYearly(record().documents.document, yearlyDownloads)}
                onRetry={() => void getKirovendalData()}
              />
            ) : (
              <YearlyFailureCard text={failure} onRetry={() => void getKirovendalData()} />
            )}
          </div>
        </div>
      </IonContent>
      {!isLoading && failure === undefined && (
        <IonFooter className="home__footer">
          <div className="home__bar">
            <IonButton
              className="home__bar-button home__bar-button--call"
              expand="block"
              onClick={() => void _makePhoneCall(record().versions.mobileNumber)}
            >
              <span className="home__bar-label">
                <img src="assets/images/call.svg" alt="" className="home__bar-icon" />
                {words('home.call')}
              </span>
            </IonButton>
            <IonButton
              className="home__bar-button home__bar-button--whatsapp"
              expand="block"
              onClick={() => openWhatsapp(record().versions.whatsappNumber)}
            >
              <span className="home__bar-label">
                <img src="assets/images/whatsapp.svg" alt="" className="home__bar-icon" />
                {words('home.whatsapp')}
              </span>
            </IonButton>
          </div>
        </IonFooter>
      )}
    </IonPage>
  )
})
