import { App } from '@capacitor/app';
import { isNative } from './device';

type Exiter = () => void;

const realExiter: Exiter = () => {
  if (isNative()) {
    void App.exitApp();
    return;
  }
  // A browser tab opened by the member cannot always be closed by script; leave a blank page then.
  window.close();
  window.location.replace('about:blank');
};

let exiter: Exiter = realExiter;

export function exitApp(): void {
  exiter();
}

export function setAppExiter(next: Exiter | null): void {
  exiter = next ?? realExiter;
}
