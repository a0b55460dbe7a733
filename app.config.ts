import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

// The native projects are generated from this file (`npx expo prebuild`). The catalogue address
// is not read here: the bundler inlines EXPO_PUBLIC_CATALOGUE_URL when the JS bundle is built
// (metro.config.js), which is the step each native release build runs.

const SPLASH_BACKGROUND = '#FAFAFA';
/** The launch logo's width on Android, in dp: its disc, 96 % of it, fits the 192 dp circle. */
export const ANDROID_LAUNCH_LOGO_WIDTH = 192;

/** Permissions no feature of the app uses, which libraries or the template would request. */
/**
 * The required-reason APIs that the app's iOS libraries call, with the reasons they give. React
 * Native merges each pod's own privacy manifest into the app, but Expo's prebuilt frameworks
 * (ExpoFileSystem, SDWebImage under expo-image) arrive without theirs, so the app declares the
 * union here: scripts/build/native_config.test.ts checks it against the libraries' manifests and
 * the symbols the frameworks' binaries import.
 */
const IOS_REQUIRED_REASON_APIS = [
  {
    // File timestamps inside the app's container (the image cache, the kept catalogue's
    // storage, React Native and its C++ libraries); expo-file-system's own reasons as it declares
    // them: it wraps the API for the app, and reads files the user picked.
    NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
    NSPrivacyAccessedAPITypeReasons: ['C617.1', '0A2A.1', '3B52.1'],
  },
  {
    // expo-file-system checks the free space before it writes, and can report it.
    NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace',
    NSPrivacyAccessedAPITypeReasons: ['E174.1', '85F4.1'],
  },
  {
    // React Native, expo-constants and expo-system-ui keep their own settings, read by the app only.
    NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
    NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
  },
  {
    // React Native's timing and boost measure time elapsed between events.
    NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime',
    NSPrivacyAccessedAPITypeReasons: ['35F9.1'],
  },
];

const BLOCKED_ANDROID_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

/**
 * Portrait, up or down, from the first frame: Expo's `orientation: 'portrait'` writes the
 * upright-only `portrait` into the Android manifest, which holds until the JS lock runs.
 */
const withSensorPortrait: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    for (const activity of mod.modResults.manifest.application?.[0]?.activity ?? []) {
      if (activity.$['android:name'] === '.MainActivity') {
        activity.$['android:screenOrientation'] = 'sensorPortrait';
      }
    }
    return mod;
  });

/**
 * Left to right on every device, as the app's English texts read. React Native lays a right-to-
 * left device's pages out mirrored when the manifest says the app supports it, and the
 * introduction's pager, a row moved by its width, would then show blank pages.
 */
const withLeftToRight: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const application = mod.modResults.manifest.application?.[0];
    if (application) application.$['android:supportsRtl'] = 'false';
    return mod;
  });

/** The layout the Android manifest fixes from the first frame: portrait, left to right. */
const withPhoneLayout: ConfigPlugin = (config) => withLeftToRight(withSensorPortrait(config));

export default ({ config }: ConfigContext): ExpoConfig =>
  withPhoneLayout({
    ...config,
    name: 'Fitness',
    slug: 'fitness',
    version: '1.0.0',
    // iOS: portrait up and down (UISupportedInterfaceOrientations); Android: see withSensorPortrait.
    orientation: 'portrait',
    // The icons are drawn by scripts/assets/make_icons.mjs.
    icon: './assets/icon.png',
    userInterfaceStyle: 'light',
    ios: {
      supportsTablet: false,
      bundleIdentifier: 'app.fitness.workouts',
      infoPlist: {
        // The app's only network use is HTTPS through the system: exempt from export paperwork.
        ITSAppUsesNonExemptEncryption: false,
      },
      // Nothing is collected and nothing tracks: only the required-reason APIs need declaring.
      privacyManifests: {
        NSPrivacyTracking: false,
        NSPrivacyCollectedDataTypes: [],
        NSPrivacyAccessedAPITypes: IOS_REQUIRED_REASON_APIS,
      },
    },
    android: {
      package: 'app.fitness.workouts',
      adaptiveIcon: {
        foregroundImage: './assets/adaptive_icon.png',
        monochromeImage: './assets/adaptive_icon_monochrome.png',
        backgroundColor: SPLASH_BACKGROUND,
      },
      blockedPermissions: BLOCKED_ANDROID_PERMISSIONS,
    },
    web: {
      bundler: 'metro',
      output: 'single',
      favicon: './public/logo.png',
    },
    plugins: [
      // Without an initial orientation the start-up mask is the Info.plist's: both portraits.
      'expo-screen-orientation',
      'expo-image',
      'expo-asset',
      [
        'expo-splash-screen',
        {
          image: './public/logo.png',
          imageWidth: 300,
          resizeMode: 'contain',
          backgroundColor: SPLASH_BACKGROUND,
          // Android 12 and later draw the launch icon in a 192 dp circle: the logo's disc
          // (96 % of its picture) keeps inside it. iOS shows the logo at the splash's 300.
          android: { image: './public/logo.png', imageWidth: ANDROID_LAUNCH_LOGO_WIDTH },
        },
      ],
      [
        'expo-audio',
        // One short chime, played in the foreground: no recording, no background playback.
        { microphonePermission: false, recordAudioAndroid: false, enableBackgroundPlayback: false },
      ],
      'expo-system-ui',
      // Reads `extra.supportsRTL` and turns React Native's own RTL switch off at start on both
      // platforms (on iOS, where no manifest flag exists, it is the one that counts).
      // `forcesRTL` stays unset: set at all, on iOS it turns RTL support back on.
      'expo-localization',
    ],
    extra: { ...config.extra, supportsRTL: false },
  });
