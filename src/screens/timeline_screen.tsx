/*
 * Draws only a titled frame, with no content inside.
 */
import { ScreenFrame } from '../app/screen_frame';

export function TimelineScreen() {
  return <ScreenFrame title="时间轴" />;
}
