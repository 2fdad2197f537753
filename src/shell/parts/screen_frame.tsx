import type { ReactNode } from 'react';
import { IonButton, IonButtons, IonContent, IonFab, IonHeader, IonPage, IonTitle, IonToolbar } from './ionic_parts';
import arrowBackSvg from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import searchSvg from '@material-symbols/svg-400/outlined/search.svg?raw';
import { Icon } from './icon';
import { useSearchAction } from './title_bar_search';
import { useNavigator, useScreenDepth } from '../navigation/navigation';
import { SplitView, type SplitDetail } from './split_view';
import { BarButton } from './bar_button';
import { useTapRipple } from './tap_ripple';
import './screen_frame.css';

export interface ScreenFrameProps {
  title: ReactNode;
  /** A smaller second line under the title. */
  subtitle?: ReactNode;
  /** Buttons at the right end of the title bar (IonButton elements). */
  endButtons?: ReactNode;
  /** A floating button (a FabButton, or an IonFabButton), placed at the bottom right over the content. */
  fab?: ReactNode;
  /**
   * Drawn with plain elements of our own instead of Ionic's header, toolbar, title and content,
   * which each cost an element upgrade on first drawing: for the screen shown at start-up. End
   * buttons are then BarButtons. Default false.
   */
  plain?: boolean;
  /** Adds Ionic's standard padding to the content. Default false. */
  padded?: boolean;
  /** Extra class for the IonContent. */
  contentClassName?: string;
  /** A list screen's detail place: on a wide window the item opened from the list stands at the right. */
  detail?: SplitDetail;
  children?: ReactNode;
}

/**
 * The frame of every screen: a title bar (with a back button on pushed screens) over scrolling
 * content. Top-level tab pages use it too; there the back button is left out and, where the app
 * provides a search action, a search button leads the title bar's end buttons.
 */
export function ScreenFrame({ detail, plain = false, ...frame }: ScreenFrameProps) {
  const Drawn = plain ? PlainFrame : Frame;
  return detail ? (
    <SplitView detail={detail}>
      <Drawn {...frame} />
    </SplitView>
  ) : (
    <Drawn {...frame} />
  );
}

type FrameProps = Omit<ScreenFrameProps, 'detail' | 'plain'>;

function contentClasses(padded: boolean | undefined, contentClassName: string | undefined): string {
  return [padded ? 'ion-padding' : '', contentClassName ?? ''].filter(Boolean).join(' ');
}

/** The same frame as Frame's, in plain elements: the content is the windowed lists' own scroller. */
function PlainFrame({ title, subtitle, endButtons, fab, padded, contentClassName, children }: FrameProps) {
  const depth = useScreenDepth();
  const nav = useNavigator();
  const openSearch = useSearchAction();
  useTapRipple();
  return (
    <IonPage className="screen-frame screen-frame-plain">
      <header className="screen-frame-bar">
        {depth > 0 && (
          <div className="screen-frame-buttons screen-frame-buttons-start">
            <BarButton label="返回" onClick={() => nav.back()}>
              <Icon svg={arrowBackSvg} size={24} />
            </BarButton>
          </div>
        )}
        <div className="screen-frame-heading">
          <h1 className="screen-frame-title">{title}</h1>
          {subtitle != null && <div className="screen-frame-subtitle">{subtitle}</div>}
        </div>
        {(endButtons != null || openSearch !== null) && (
          <div className="screen-frame-buttons">
            {openSearch !== null && (
              <BarButton label="搜索" data-testid="title-bar-search" onClick={openSearch}>
                <Icon svg={searchSvg} size={24} />
              </BarButton>
            )}
            {endButtons}
          </div>
        )}
      </header>
      <div className="screen-frame-body">
        <div className={`screen-frame-content windowed-scroller ${contentClasses(padded, contentClassName)}`}>{children}</div>
        {fab != null && <div className="screen-frame-fab">{fab}</div>}
      </div>
    </IonPage>
  );
}

function Frame({ title, subtitle, endButtons, fab, padded, contentClassName, children }: FrameProps) {
  const depth = useScreenDepth();
  const nav = useNavigator();
  const openSearch = useSearchAction();
  const classes = contentClasses(padded, contentClassName);
  return (
    <IonPage className="screen-frame">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          {depth > 0 && (
            <IonButtons slot="start">
              <IonButton aria-label="返回" onClick={() => nav.back()}>
                <Icon svg={arrowBackSvg} size={24} />
              </IonButton>
            </IonButtons>
          )}
          <IonTitle>
            <h1 className="screen-frame-title">{title}</h1>
            {subtitle != null && <div className="screen-frame-subtitle">{subtitle}</div>}
          </IonTitle>
          {(endButtons != null || openSearch !== null) && (
            <IonButtons slot="end">
              {openSearch !== null && (
                <IonButton aria-label="搜索" data-testid="title-bar-search" onClick={openSearch}>
                  <Icon svg={searchSvg} size={24} />
                </IonButton>
              )}
              {endButtons}
            </IonButtons>
          )}
        </IonToolbar>
      </IonHeader>
      <IonContent className={classes || undefined}>
        {children}
        {fab != null && (
          <IonFab slot="fixed" vertical="bottom" horizontal="end">
            {fab}
          </IonFab>
        )}
      </IonContent>
    </IonPage>
  );
}
