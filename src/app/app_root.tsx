import { initialize } from '@ionic/core/components';
import type { ComponentType } from 'react';
import { ServicesRoot, type AppServices } from '../data/services';
import { AppShell } from './app_shell';

export { preloadMainScreen } from './app_shell';

// Material look on every platform; Ionic's texts never take HTML. Ionic's elements are defined one
// by one as they are drawn, with no hydration step, which the 'ion-ce' class tells Ionic's styles.
document.documentElement.classList.add('ion-ce');
initialize({ mode: 'md', innerHTMLTemplatesEnabled: false });

/** The application root with the services (and the holders built from them) handed to everything below it. */
export function appRoot(services: AppServices): ComponentType {
  return function AppRoot() {
    return (
      <ServicesRoot services={services}>
        <AppShell />
      </ServicesRoot>
    );
  };
}
