import { useEffect, type ReactNode } from 'react';
import { IonApp } from '../shell/parts/ionic_app';
import { SplashPage } from '../features/onboarding/splash_page';
import { useServices } from '../data/services';
import { DialogHost } from '../shell/overlays/custom_dialog';
import { NavigationRoot } from '../shell/navigation/navigation';
import { ToastHost } from '../shell/overlays/toast_host';
import { installIonicAriaFixes } from '../shell/overlays/ionic_aria';
import { askDiscardChanges } from '../shell/overlays/choice_dialog';
import { RetryableScreen } from './retryable_screen';
import { lazyScreen } from '../shell/navigation/lazy_screen';
import { markMainScreenShown } from './after_first_screen';

export const APP_TITLE = 'Delvan开发助手';

// The main screen and its first tab load during start-up (behind the splash); "/home" then draws in
// the turn the splash leaves.
const MainScreen = lazyScreen(async () => (await import('./main_screen')).MainScreen);

const showSplash = () => <SplashPage />;
const showHome = () => <Home />;

/** The main screen; once it is on the page, what start-up put off may run. */
function Home() {
  useEffect(markMainScreenShown, []);
  return <MainScreen />;
}

/** Every screen on the stack fails on its own: "重试" draws it again, "返回" closes it. */
function ScreenBoundary({ close, children }: { close?: () => void; children: ReactNode }) {
  return <RetryableScreen onBack={close}>{children}</RetryableScreen>;
}

/**
 * Loads the main screen's code and its first tab's, so "/home" opens at once; start-up waits for it.
 * Resolves when done, a failure too: drawn later, the screen shows the failure itself.
 */
export function preloadMainScreen(): Promise<void> {
  return MainScreen.preload()
    .then(async () => (await import('./main_screen')).preloadFirstTab())
    .catch((error: unknown) => console.error('loading the main screen ahead of its use failed:', error));
}

/** The application root: title, one route ("/home"), the splash screen first. */
export function AppShell() {
  const { exit } = useServices();
  useEffect(() => {
    document.title = APP_TITLE;
    installIonicAriaFixes();
    void preloadMainScreen();
  }, []);
  return (
    <IonApp>
      <NavigationRoot
        first={showSplash}
        home={showHome}
        onBackAtRoot={() => void exit.exitApp()}
        confirmLeave={askDiscardChanges}
        ScreenBoundary={ScreenBoundary}
      />
      <DialogHost />
      <ToastHost />
    </IonApp>
  );
}
