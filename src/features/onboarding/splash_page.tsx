import { useCallback, useEffect, useRef, useState } from 'react';
import { IonContent, IonPage, IonSpinner } from '../../shell/parts/ionic_parts';
import { useNavigator } from '../../shell/navigation/navigation';
import { SpUtils } from '../../data/sp_utils';
import { ConsentDialog } from './consent_dialog';
import './splash_page.css';

const RETURNING_USER_DELAY_MS = 1000;

/** The first screen: the product name while the consent is checked. */
export function SplashPage() {
  const nav = useNavigator();
  const [askConsent, setAskConsent] = useState(false);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let frame: number | undefined;
    void SpUtils.getAgreedToTerms().then(
      (agreed) => {
      if (!shown.current) return;
      if (agreed) {
        timer = setTimeout(() => {
          if (shown.current) nav.replaceWithHome();
        }, RETURNING_USER_DELAY_MS);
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
      <IonContent>
        <main className="splash">
          <h1 className="splash-name">Delvan程序大师</h1>
          <IonSpinner name="circular" color="primary" aria-label="正在加载" />
        </main>
      </IonContent>
      {askConsent && <ConsentDialog onAgreed={goHomeNow} />}
    </IonPage>
  );
}
