import { registerRootComponent } from 'expo';
import { lockAsync, OrientationLock } from 'expo-screen-orientation';
import { startTransition, useEffect, useState, type ReactElement } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { markLaunch } from './launch';
import { holdLaunchScreen, releaseLaunchScreen } from './launch_screen';
import { importShell } from './shell_import';

// This file is the whole of the first download on the web: it must not import the navigation,
// Paper or the screens. Those come with the shell, loaded on its own while the page shows the
// logo (public/index.html).
type Shell = Awaited<ReturnType<typeof importShell>>;
let shellRequest: Promise<Shell> | undefined;
/** The shell's module, once it has loaded. */
let shell: Shell | undefined;

function loadShell(): Promise<Shell> {
  shellRequest ??= importShell().then((module) => (shell = module));
  return shellRequest;
}

let orientationRequest: Promise<void> = Promise.resolve();

/**
 * Asks for portrait, up or down. A browser tab can only be locked in fullscreen, and a failed
 * request must not keep the app from starting, so the failure is reported and the app goes on.
 * iPhones without a home button refuse upside down: there upright is as far as the device
 * allows, which is no fault worth a warning at every launch.
 */
async function lockPortrait(): Promise<void> {
  try {
    await lockAsync(OrientationLock.PORTRAIT);
    return;
  } catch (error) {
    if (Platform.OS === 'web') {
      // Expected in an ordinary browser tab: not worth a warning.
      console.info(`Portrait lock not applied: ${String(error)}`);
      return;
    }
  }
  try {
    await lockAsync(OrientationLock.PORTRAIT_UP);
  } catch (error) {
    console.warn(`Portrait lock failed: ${String(error)}`);
  }
}

/**
 * The entry point. React Native wants the root registered while the bundle loads, so the root
 * is registered at once and only builds its first page once the orientation request is done.
 */
export function main(): void {
  markLaunch();
  holdLaunchScreen();
  orientationRequest = lockPortrait();
  // Fetched at once, in parallel with the orientation request; a failure is reported once the
  // root waits for it.
  void loadShell().catch(() => {});
  if (Platform.OS === 'web' && typeof document !== 'undefined') {
    document.title = '';
    document.documentElement.lang = 'en-US';
  }
  registerRootComponent(MyApp);
}

/** Resolves once `main` has finished its start-up request and the shell has loaded. */
function useStartupDone(): boolean {
  const [done, setDone] = useState(false);
  useEffect(() => {
    let live = true;
    Promise.all([orientationRequest, loadShell()]).then(
      () => {
        // The shell's first render is the largest of the launch: as a transition React renders
        // it in slices, and the main thread is never held for long while the logo shows.
        if (live) startTransition(() => setDone(true));
      },
      (error: unknown) => {
        // No splash will come to take over from the launch screen: the report must be seen.
        releaseLaunchScreen();
        console.error(`The app failed to load: ${String(error)}`);
      },
    );
    return () => {
      live = false;
    };
  }, []);
  return done;
}

/** The application root: an empty page (the web page's logo shows over it) until the shell is in. */
export function MyApp(): ReactElement {
  const ready = useStartupDone();
  return ready && shell ? <shell.AppShell /> : <View style={styles.root} />;
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
