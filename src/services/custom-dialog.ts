import { createElement } from 'react';
import { debugLog } from '../platform/log';
import { MessageDialog } from '../components/message-dialog';
import type { MessageMap } from './message-map';
import { navigation } from './navigation';

/** The outcome dialog used by the password, transfer, withdrawal, top-up and upgrade screens. */
export const customDialog = {
  /** With `isClose`, "Ok" also closes the screen under the dialog. A tap outside closes only the dialog. */
  showDialogSingleButton(_context: unknown, data: MessageMap, isClose?: boolean): void {
    void navigation.openDialog({
      render: (entry) =>
        createElement(MessageDialog, {
          data,
          onOk: () => {
            navigation.remove(entry);
            debugLog(`object ${String(isClose)}`);
            if (isClose === true) navigation.pop();
          },
        }),
    });
  },
};
