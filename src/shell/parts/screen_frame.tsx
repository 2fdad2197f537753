import { IonButton, IonButtons, IonContent, IonFab, IonHeader, IonTitle, IonToolbar } from './ionic_parts';
import { IonPage } from './ionic_app';
import arrowBackSvg from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import searchSvg from '@material-symbols/svg-400/outlined/search.svg?raw';
import { Icon } from './icon';
import { useSearchAction } from './title_bar_search';
import { useNavigator, useScreenDepth } from '../navigation/navigation';
import { SplitView } from './split_view';
import { frameHeading, useFramePlace } from './frame_place';
import { contentClasses, type FrameProps, type ScreenFrameProps } from './screen_frame_props';
import './screen_frame.css';

/**
 * The frame of every screen: a title bar (with a back button on pushed screens) over scrolling
 * content. Top-level tab pages use it too; there the back button is left out and, where the app
 * provides a search action, a search button leads the title bar's end buttons.
 */
export function ScreenFrame({ detail, ...frame }: ScreenFrameProps) {
  return detail ? (
    <SplitView detail={detail}>
      <Frame {...frame} />
    </SplitView>
  ) : (
    <Frame {...frame} />
  );
}

function Frame({ title, subtitle, endButtons, fab, padded, contentClassName, children }: FrameProps) {
  const depth = useScreenDepth();
  const nav = useNavigator();
  const openSearch = useSearchAction();
  const classes = contentClasses(padded, contentClassName);
  const { Heading, id } = frameHeading(useFramePlace());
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
            <Heading id={id} className="screen-frame-title">
              {title}
            </Heading>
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
      {/* Over the content's corner, but beside it rather than in its fixed slot (which comes after
          the content in the Tab order): adding is what a list is for, so it is reached first. */}
      {fab != null && (
        <IonFab vertical="bottom" horizontal="end">
          {fab}
        </IonFab>
      )}
      <IonContent className={classes || undefined}>{children}</IonContent>
    </IonPage>
  );
}
