import { App } from '@capacitor/app';
import { isNative } from './device';

export interface PackageInfo {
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

export function getPackageInfo(): Promise<PackageInfo> {
  return reader();
}

export function setPackageInfoReader(next: Reader | null): void {
  reader = next ?? realReader;
}
