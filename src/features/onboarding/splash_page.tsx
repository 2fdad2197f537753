import { useCallback, useEffect, useLayoutEffect, useRef, useState, type Ref } from 'react';
import { IonPage } from '../../shell/parts/ionic_app';
import { useNavigator } from '../../shell/navigation/navigation';
import { useServices } from '../../data/services';
import { ConsentDialog } from './consent_dialog';
import { pauseLeft, takeOverBootSplash } from './boot_splash';
import { APP_NAME } from '../../shell/text/app_name';
// The splash's look (splash_page.css) is linked by index.html, which draws it first.

/** A returning user sees the splash this long, counted from its first showing. */
const RETURNING_USER_DELAY_MS = 1000;

/** The first screen: the product name while the consent is checked. */
export function SplashPage() {
  const nav = useNavigator();
  const [askConsent, setAskConsent] = useState(false);
  const shown = useRef(true);
  const spinner = useRef<HTMLDivElement>(null);
  const { flags } = useServices();

  useLayoutEffect(() => takeOverBootSplash(spinner.current), []);

  useEffect(() => {
    shown.current = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let frame: number | undefined;
    void flags.getAgreedToTerms().then(
      (agreed) => {
      if (!shown.current) return;
      if (agreed) {
        // The page showed the same splash while the app loaded: that time counts.
        // The main screen draws (and loads the records) during the pause, and is shown at its end.
        nav.prepareHome();
        timer = setTimeout(() => {
          if (shown.current) nav.replaceWithHome();
        }, pauseLeft(RETURNING_USER_DELAY_MS));
      } else {
        // Once the current frame is drawn.
        frame = requestAnimationFrame(() => setAskConsent(true));
      }
    },
      (error: unknown) => {
        // Without a readable flag the consent is asked for again.
        console.error('reading the consent flag failed:', error);
        if (shown.current) setAskConsent(true);
      },
    );
    return () => {
      shown.current = false;
      if (timer !== undefined) clearTimeout(timer);
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [nav]);

  const goHomeNow = useCallback(() => {
    if (shown.current) nav.replaceWithHome();
  }, [nav]);

  return (
    <IonPage data-testid="splash-page">
      <SplashContent spinner={spinner} />
      {askConsent && <ConsentDialog onAgreed={goHomeNow} />}
    </IonPage>
  );
}

/** The product name and the spinner: the same as index.html's splash (a unit test compares them). */
export function SplashContent({ spinner }: { spinner?: Ref<HTMLDivElement> }) {
  return (
    <main className="splash">
      <h1 className="splash-name">{APP_NAME}</h1>
      <div ref={spinner} className="splash-spinner" role="progressbar" aria-label="正在加载">
        <svg viewBox="24 24 48 48" aria-hidden="true">
          <circle cx="48" cy="48" r="20" />
        </svg>
      </div>
    </main>
  );
}
