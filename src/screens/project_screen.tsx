/*
 * Draws a frame that carries a title and nothing else.
 */
import { ScreenFrame } from '../app/screen_frame';

export function ProjectScreen() {
  return <ScreenFrame title="项目" />;
}
