// What a screen's frame is given, shared by the Ionic frame (screen_frame.tsx) and the plain one
// (plain_screen_frame.tsx), so a screen can move between them by changing its import.

import type { ReactNode } from 'react';
import type { SplitDetail } from './split_view';

export interface ScreenFrameProps {
  title: ReactNode;
  /** A smaller second line under the title. */
  subtitle?: ReactNode;
  /** Buttons at the right end of the title bar (IonButton elements; BarButtons in the plain frame). */
  endButtons?: ReactNode;
  /** A floating button, placed at the bottom right over the content. */
  fab?: ReactNode;
  /** Adds Ionic's standard padding to the content. Default false. */
  padded?: boolean;
  /** Extra class for the content. */
  contentClassName?: string;
  /** A list screen's detail place: on a wide window the item opened from the list stands at the right. */
  detail?: SplitDetail;
  children?: ReactNode;
}

export type FrameProps = Omit<ScreenFrameProps, 'detail'>;

export function contentClasses(padded: boolean | undefined, contentClassName: string | undefined): string {
  return [padded ? 'ion-padding' : '', contentClassName ?? ''].filter(Boolean).join(' ');
}
