import type { MessageMap } from './message-map';
import { showMessageDialog } from './message-dialog';

/** TEMPORARY: the old name of showMessageDialog, until the forms call it. */
export const customDialog = {
  showDialogSingleButton(_context: unknown, data: MessageMap, isClose?: boolean): void {
    showMessageDialog(data, isClose === true);
  },
};
