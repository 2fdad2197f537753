// The screen frame in plain elements of our own instead of Ionic's header, toolbar, title and
// content, which each cost an element upgrade (and their code's evaluation) on first drawing: for
// the screen shown at start-up. End buttons are BarButtons. It imports nothing of Ionic's.

import arrowBackSvg from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import searchSvg from '@material-symbols/svg-400/outlined/search.svg?raw';
import { IonPage } from './ionic_app';
import { Icon } from './icon';
import { useSearchAction } from './title_bar_search';
import { useNavigator, useScreenDepth } from '../navigation/navigation';
import { SplitView } from './split_view';
import { BarButton } from './bar_button';
import { useTapRipple } from './tap_ripple';
import { frameHeading, useFramePlace } from './frame_place';
import { contentClasses, type FrameProps, type ScreenFrameProps } from './screen_frame_props';
import './screen_frame.css';

/** The frame of ScreenFrame (same props, same look), drawn without Ionic. */
export function PlainScreenFrame({ detail, ...frame }: ScreenFrameProps) {
  return detail ? (
    <SplitView detail={detail}>
      <PlainFrame {...frame} />
    </SplitView>
  ) : (
    <PlainFrame {...frame} />
  );
}

/** The same frame as Frame's, in plain elements: the content is the windowed lists' own scroller. */
function PlainFrame({ title, subtitle, endButtons, fab, padded, contentClassName, children }: FrameProps) {
  const depth = useScreenDepth();
  const nav = useNavigator();
  const openSearch = useSearchAction();
  useTapRipple();
  const place = useFramePlace();
  const { Heading, id } = frameHeading(place);
  // On its own page the content and its floating button are the page's main landmark; in a region
  // beside a list they are not.
  const Body = place.headingId === null ? 'main' : 'div';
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
          <Heading id={id} className="screen-frame-title">
            {title}
          </Heading>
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
      <Body className="screen-frame-body">
        {/* Drawn over the content's corner, first in the Tab order: adding is what a list is for. */}
        {fab != null && <div className="screen-frame-fab">{fab}</div>}
        <div className={`screen-frame-content windowed-scroller ${contentClasses(padded, contentClassName)}`}>{children}</div>
      </Body>
    </IonPage>
  );
}
