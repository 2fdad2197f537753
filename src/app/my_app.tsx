import { useEffect, type ReactNode } from 'react';
import { IonApp } from '../shell/parts/ionic_parts';
import { SplashPage } from '../features/onboarding/splash_page';
import { exitApp } from '../platform/exit/exit';
import { DialogHost } from '../shell/overlays/custom_dialog';
import { NavigationRoot } from '../shell/navigation/navigation';
import { ToastHost } from '../shell/overlays/toast_host';
import { installIonicAriaFixes } from '../shell/overlays/ionic_aria';
import { askDiscardChanges } from '../shell/overlays/choice_dialog';
import { RetryableScreen } from './retryable_screen';
import { lazyScreen } from '../shell/navigation/lazy_screen';

export const APP_TITLE = 'Delvan开发助手';

// The main screen and everything behind it load while the splash screen is shown; once loaded,
// "/home" draws in the turn the splash leaves.
const MainScreen = lazyScreen(async () => (await import('./main_screen')).MainScreen);

const showSplash = () => <SplashPage />;
const showHome = () => <MainScreen />;

/** Every screen on the stack fails on its own: "重试" draws it again, "返回" closes it. */
function ScreenBoundary({ close, children }: { close?: () => void; children: ReactNode }) {
  return <RetryableScreen onBack={close}>{children}</RetryableScreen>;
}

/** Loads the main screen's code and its first tab's while the splash is shown, so "/home" opens at once. */
export function preloadMainScreen(): void {
  MainScreen.preload()
    .then(async () => (await import('./main_screen')).preloadFirstTab())
    // Drawn later, the screen shows the failure itself.
    .catch((error: unknown) => console.error('loading the main screen ahead of its use failed:', error));
}

/** The application root: title, one route ("/home"), the splash screen first. */
export function MyApp() {
  useEffect(() => {
    document.title = APP_TITLE;
    installIonicAriaFixes();
    preloadMainScreen();
  }, []);
  return (
    <IonApp>
      <NavigationRoot
        first={showSplash}
        home={showHome}
        onBackAtRoot={() => void exitApp()}
        confirmLeave={askDiscardChanges}
        ScreenBoundary={ScreenBoundary}
      />
      <DialogHost />
      <ToastHost />
    </IonApp>
  );
}
