// The templates' screen, imported when first opened.

import { lazyScreen } from '../../shell/navigation/lazy_screen';

export const FromTemplateScreen = lazyScreen(async () => (await import('./from_template_screen')).FromTemplateScreen);
