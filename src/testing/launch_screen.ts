/**
 * expo-splash-screen as a phone runs it, for Jest. The native launch screen is up from the
 * start. React Native's first native content (its CONTENT_APPEARED marker, which a test calls
 * `contentAppeared` for) takes it away, unless `preventAutoHideAsync` came first; then only
 * `hide` does. Every call is noted in `calls`, in order, with the test's own notes if it adds
 * them there.
 */
class LaunchScreen {
  readonly calls: string[] = [];
  /** Whether the launch screen still covers the app. */
  shown = true;
  private held = false;

  readonly module = {
    preventAutoHideAsync: async (): Promise<boolean> => {
      this.calls.push('preventAutoHideAsync');
      this.held = true;
      return true;
    },
    hide: (): void => {
      this.calls.push('hide');
      this.shown = false;
    },
    hideAsync: async (): Promise<void> => this.module.hide(),
    setOptions: (): void => {},
  };

  /** The app's first native view is on the screen. */
  contentAppeared(): void {
    if (!this.held) this.shown = false;
  }
}

/** The one launch screen of a test file: jest.setup.ts puts its `module` in the library's place. */
export const launchScreen = new LaunchScreen();
