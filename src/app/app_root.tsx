import { initialize } from '@ionic/core/components';
import { ProvidersRoot } from '../data/provider_context';
import { MyApp } from './my_app';

export { preloadMainScreen } from './my_app';

// Material look on every platform; Ionic's texts never take HTML. Ionic's elements are defined one
// by one as they are drawn, with no hydration step, which the 'ion-ce' class tells Ionic's styles.
document.documentElement.classList.add('ion-ce');
initialize({ mode: 'md', innerHTMLTemplatesEnabled: false });

/** The four holders (built on first lookup, kept for the app's life) around the application root. */
export function AppRoot() {
  return (
    <ProvidersRoot>
      <MyApp />
    </ProvidersRoot>
  );
}
