import { debugLog } from '../platform/log';
import type { MessageMap } from './message-map';
import { navigation, type RouteEntry } from './navigation';

/** The outcome dialog of the forms: a tick or a cross, the server's message and "Ok". */
export const messageDialog = {
  /** With `closesScreen`, "Ok" also closes the screen under the dialog; a tap outside closes only the dialog. */
  show(data: MessageMap, closesScreen = false): void {
    // The dialog's own entry, known once it is opened.
    const opened: { entry?: RouteEntry } = {};
    void navigation.openDialog({
      render: {
        kind: 'message',
        data,
        onOk: () => {
          if (opened.entry) navigation.remove(opened.entry);
          debugLog(`object ${String(closesScreen)}`);
          if (closesScreen) navigation.pop();
        },
      },
    });
    opened.entry = navigation.top;
  },
};
