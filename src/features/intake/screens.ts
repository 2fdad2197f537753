// The intake screens that open on a tap, each imported when first opened.

import { lazyScreen } from '../../shell/navigation/lazy_screen';

export const ImportScreen = lazyScreen(async () => (await import('./import_screen')).ImportScreen);
