import { setupIonicReact } from '@ionic/react';
import { ProvidersRoot } from '../data/provider_context';
import { MyApp } from './my_app';

// Material look on every platform; Ionic's texts never take HTML.
setupIonicReact({ mode: 'md', innerHTMLTemplatesEnabled: false });

/** The four holders (built on first lookup, kept for the app's life) around the application root. */
export function AppRoot() {
  return (
    <ProvidersRoot>
      <MyApp />
    </ProvidersRoot>
  );
}
