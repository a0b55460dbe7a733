// What the installed iOS libraries say and do about Apple's required-reason APIs: the privacy
// manifests they ship, and the APIs that their prebuilt frameworks' binaries import. A pod built
// from source brings its own manifest into the app; a prebuilt framework arrives without one, so
// the app has to declare what the framework calls.
import plist from '@expo/plist';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';

/** Category → reason codes. */
export type ReasonMap = Map<string, Set<string>>;

interface AccessedApi {
  NSPrivacyAccessedAPIType: string;
  NSPrivacyAccessedAPITypeReasons?: string[];
}

/** The required-reason APIs a privacy manifest declares. */
export function declaredReasons(manifestText: string): ReasonMap {
  const manifest = plist.parse(manifestText) as { NSPrivacyAccessedAPITypes?: AccessedApi[] };
  const reasons: ReasonMap = new Map();
  for (const api of manifest.NSPrivacyAccessedAPITypes ?? []) {
    const set = reasons.get(api.NSPrivacyAccessedAPIType) ?? new Set<string>();
    for (const reason of api.NSPrivacyAccessedAPITypeReasons ?? []) set.add(reason);
    reasons.set(api.NSPrivacyAccessedAPIType, set);
  }
  return reasons;
}

/** Every package folder of node_modules, scoped ones included. */
function packageFolders(nodeModules: string): string[] {
  const folders: string[] = [];
  for (const entry of readdirSync(nodeModules, { withFileTypes: true })) {
    if (!entry.isDirectory() || entry.name.startsWith('.')) continue;
    const path = join(nodeModules, entry.name);
    if (entry.name.startsWith('@')) folders.push(...packageFolders(path));
    else folders.push(path);
  }
  return folders;
}

/** The privacy manifests the installed packages ship (not their example apps'), by path. */
export function libraryPrivacyManifests(nodeModules: string): Map<string, string> {
  const found = execFileSync(
    'find',
    [nodeModules, '-name', 'PrivacyInfo.xcprivacy', '-not', '-path', '*/example/*'],
    { encoding: 'utf8' },
  );
  const manifests = new Map<string, string>();
  for (const path of found.split('\n').filter(Boolean)) {
    manifests.set(path.slice(nodeModules.length + 1), readFileSync(path, 'utf8'));
  }
  return manifests;
}

// Apple's list of required-reason APIs, as their names stand in a binary: a C symbol (exact, with
// its leading underscore) or a name that Objective-C selectors and Swift's mangled symbols contain.
const API_NAMES: Record<string, { symbols: string[]; names: string[] }> = {
  NSPrivacyAccessedAPICategoryFileTimestamp: {
    symbols: [
      '_NSFileCreationDate',
      '_NSFileModificationDate',
      '_NSURLContentModificationDateKey',
      '_NSURLCreationDateKey',
      '_getattrlist',
      '_getattrlistbulk',
      '_fgetattrlist',
      '_getattrlistat',
      '_stat',
      '_fstat',
      '_fstatat',
      '_lstat',
    ],
    names: ['fileModificationDate', 'fileCreationDate', 'contentModificationDate'],
  },
  NSPrivacyAccessedAPICategorySystemBootTime: {
    symbols: ['_mach_absolute_time'],
    names: ['systemUptime'],
  },
  NSPrivacyAccessedAPICategoryDiskSpace: {
    symbols: [
      '_NSURLVolumeAvailableCapacityKey',
      '_NSURLVolumeAvailableCapacityForImportantUsageKey',
      '_NSURLVolumeAvailableCapacityForOpportunisticUsageKey',
      '_NSURLVolumeTotalCapacityKey',
      '_NSFileSystemFreeSize',
      '_NSFileSystemSize',
      '_statfs',
      '_statvfs',
      '_fstatfs',
      '_fstatvfs',
    ],
    names: ['volumeAvailableCapacity', 'volumeTotalCapacity'],
  },
  NSPrivacyAccessedAPICategoryUserDefaults: { symbols: [], names: ['UserDefaults'] },
  NSPrivacyAccessedAPICategoryActiveKeyboards: { symbols: [], names: ['activeInputModes'] },
};

/** The required-reason categories whose APIs a Mach-O binary names. */
export function categoriesUsedBy(binary: Buffer): string[] {
  // Symbol and selector names are NUL-terminated strings in the binary's tables.
  const text = binary.toString('latin1');
  return Object.entries(API_NAMES)
    .filter(
      ([, { symbols, names }]) =>
        symbols.some((symbol) => text.includes(`\0${symbol}\0`)) ||
        names.some((name) => text.includes(name)),
    )
    .map(([category]) => category);
}

/** The device slice's binary of every framework in an xcframework. */
function deviceBinaries(xcframework: string): string[] {
  const slice = join(xcframework, 'ios-arm64');
  if (!existsSync(slice)) return [];
  return readdirSync(slice)
    .filter((name) => name.endsWith('.framework'))
    .map((name) => join(slice, name, basename(name, '.framework')))
    .filter((path) => existsSync(path));
}

function xcframeworksIn(folder: string): string[] {
  if (!existsSync(folder)) return [];
  const found = execFileSync('find', [folder, '-name', '*.xcframework', '-type', 'd'], {
    encoding: 'utf8',
  });
  return found.split('\n').filter((path) => path && !basename(path).startsWith('._'));
}

/**
 * The release builds of the prebuilt frameworks that the installed packages ship (packed as
 * tarballs, or as folders for the libraries they bundle), unpacked into `scratch`: framework
 * name → the required-reason categories its binary uses.
 */
export function prebuiltFrameworkUses(nodeModules: string, scratch: string): Map<string, string[]> {
  const uses = new Map<string, string[]>();
  for (const folder of packageFolders(nodeModules)) {
    const prebuilds = join(folder, 'prebuilds');
    if (!existsSync(prebuilds)) continue;
    const tarballs = execFileSync(
      'find',
      [prebuilds, '-path', '*/release/*', '-name', '*.tar.gz'],
      {
        encoding: 'utf8',
      },
    );
    const xcframeworks = xcframeworksIn(prebuilds).filter((path) => path.includes('/release/'));
    for (const tarball of tarballs.split('\n').filter(Boolean)) {
      const into = join(scratch, basename(folder), basename(tarball, '.tar.gz'));
      mkdirSync(into, { recursive: true });
      execFileSync('tar', ['-xzf', tarball, '-C', into, '--warning=no-unknown-keyword']);
      xcframeworks.push(...xcframeworksIn(into));
    }
    for (const binary of xcframeworks.flatMap(deviceBinaries)) {
      uses.set(basename(binary), categoriesUsedBy(readFileSync(binary)));
    }
  }
  return uses;
}
