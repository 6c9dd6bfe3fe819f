import type { MessageMap } from './message-map';
import { showMessageDialog } from './message-dialog';

/** TEMPORARY: the old name of showMessageDialog, until its callers call it. */
export const dialogbox = {
  showDialogSingleButton(_context: unknown, data: MessageMap): void {
    showMessageDialog(data);
  },
};
