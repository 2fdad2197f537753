/*
 * Draws a frame that has a title and no content.
 */
import { ScreenFrame } from '../app/screen_frame';

export function CodeSnippetScreen() {
  return <ScreenFrame title="代码片段库" />;
}
