// The app's version and build number: from the native shell's app info inside Capacitor, else the
// values the build wrote into the bundle (package.json's version and FENDRO_BUILD, default "1").
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export interface AppVersionInfo {
  readonly version: string;
  readonly buildNumber: string;
}

declare const __FENDRO_VERSION__: string | undefined;
declare const __FENDRO_BUILD__: string | undefined;

/** The version facts baked into this bundle. */
function bundledVersionInfo(): AppVersionInfo {
  return {
    version: typeof __FENDRO_VERSION__ === 'string' ? __FENDRO_VERSION__ : '0.0.0',
    buildNumber: typeof __FENDRO_BUILD__ === 'string' ? __FENDRO_BUILD__ : '1',
  };
}

export async function getAppVersionInfo(): Promise<AppVersionInfo> {
  if (Capacitor.isNativePlatform()) {
    const info = await App.getInfo();
    return { version: info.version, buildNumber: info.build };
  }
  return bundledVersionInfo();
}
