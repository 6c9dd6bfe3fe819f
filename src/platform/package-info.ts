import { App } from '@capacitor/app';
import { isNative } from './device';
import { errorLog } from './log';

interface PackageInfo {
  version: string;
}

type Reader = () => Promise<PackageInfo>;

const realReader: Reader = async () => {
  if (isNative()) {
    const info = await App.getInfo();
    return { version: info.version };
  }
  return { version: __APP_VERSION__ };
};

let reader: Reader = realReader;

/**
 * The installed app's version, or the version this build was made from when the platform cannot
 * say (a device build whose package information fails to read would otherwise never ask the server).
 */
export async function appVersion(): Promise<string> {
  try {
    const { version } = await reader();
    if (typeof version === 'string' && version !== '') return version;
    errorLog('Package information has no version; using the build version');
  } catch (error) {
    errorLog(`Package information could not be read: ${String(error)}`);
  }
  return __APP_VERSION__;
}

export function setPackageInfoReader(next: Reader | null): void {
  reader = next ?? realReader;
}
