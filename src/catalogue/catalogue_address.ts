import Constants from 'expo-constants';
import { Platform } from 'react-native';

// The port `npm start` serves the sample catalogue on, beside the dev server; the server's
// script reads the same file. `npm start` tells the build another port when it was moved
// (EXPO_PUBLIC_SAMPLE_CATALOGUE_PORT).
import sampleServer from '../../sample_catalogue/server.json';

interface AddressSettings {
  /** EXPO_PUBLIC_CATALOGUE_URL, inlined at build time. */
  configured: string | undefined;
  /** A development build (Metro dev server), not a release build. */
  development: boolean;
  /** Host of the dev server the app was loaded from: the page's host, or Expo's hostUri. */
  devHost: string | null;
  /** EXPO_PUBLIC_SAMPLE_CATALOGUE_PORT, inlined at build time: the sample's port when moved. */
  samplePort?: string;
}

function samplePortOf(setting: string | undefined): number {
  const value = setting?.trim() ?? '';
  const port = Number(value);
  return /^\d{1,5}$/.test(value) && port > 0 && port <= 65535 ? port : sampleServer.port;
}

/**
 * Where the catalogue is fetched from. A release build takes the build-time setting and only
 * over HTTPS, so a phone never downloads the catalogue in the clear; a development build
 * without a setting uses the sample catalogue that `npm start` serves on the dev machine.
 * Throws when no usable address is configured: the download then fails like any other.
 */
export function resolveCatalogueAddress({
  configured,
  development,
  devHost,
  samplePort,
}: AddressSettings): string {
  const setting = configured?.trim();
  if (setting) {
    let url: URL;
    try {
      url = new URL(setting);
    } catch {
      throw new Error(`EXPO_PUBLIC_CATALOGUE_URL is not an address: ${setting}`);
    }
    if (!development && url.protocol !== 'https:') {
      throw new Error('EXPO_PUBLIC_CATALOGUE_URL must be an https address in a release build');
    }
    return url.href;
  }
  if (development && devHost) {
    const host = devHost.includes(':') && !devHost.startsWith('[') ? `[${devHost}]` : devHost;
    return `http://${host}:${samplePortOf(samplePort)}/exercises.json`;
  }
  throw new Error('No catalogue address: set EXPO_PUBLIC_CATALOGUE_URL when building');
}

function devServerHost(): string | null {
  if (Platform.OS === 'web') {
    return typeof window === 'undefined' ? null : window.location.hostname || null;
  }
  const hostUri = Constants.expoConfig?.hostUri;
  if (!hostUri) return null;
  // "192.168.1.20:8081" or "[fe80::1]:8081"
  const match = /^\[([^\]]+)\](?::\d+)?$/.exec(hostUri) ?? /^([^:/]+)(?::\d+)?$/.exec(hostUri);
  return match?.[1] ?? null;
}

/** The catalogue address of this build. */
export function catalogueAddress(): string {
  return resolveCatalogueAddress({
    configured: process.env.EXPO_PUBLIC_CATALOGUE_URL,
    development: __DEV__,
    devHost: devServerHost(),
    samplePort: process.env.EXPO_PUBLIC_SAMPLE_CATALOGUE_PORT,
  });
}
