import { createElement } from 'react';
import { MessageDialog } from '../components/message-dialog';
import type { MessageMap } from './message-map';
import { navigation } from './navigation';

/** The same outcome dialog; "Ok" only closes it. */
export const dialogbox = {
  showDialogSingleButton(_context: unknown, data: MessageMap): void {
    void navigation.openDialog({
      render: (entry) => createElement(MessageDialog, { data, onOk: () => navigation.remove(entry) }),
    });
  },
};
