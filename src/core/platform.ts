// What kind of build is running. Hosts may give their facts as properties or as methods that
// answer later, so every reader here is asynchronous.

import { hasNative, nativeFact, nativeFlag } from './native';

/** True when the host reports the web build (`isWeb`). */
export function isWebApp(): Promise<boolean> {
  return nativeFlag('isWeb');
}

/** The installed version from `version` of the host; '' without a host or a version. */
export async function appVer(): Promise<string> {
  if (!hasNative()) return '';
  try {
    const v = await nativeFact('version');
    return typeof v === 'string' ? v.trim() : '';
  } catch {
    return '';
  }
}

/** True for the installed package build: a host with a version that is not the web build. */
export async function apkOnly(): Promise<boolean> {
  return !!(await appVer()) && !(await isWebApp());
}
