import { downloadOutline } from 'ionicons/icons';
import { debugLog } from '../../platform/log';
import { showSnackbar } from '../../services/snackbar';
import { IconButton } from '../app-bar';
import type { StatementSpec } from './statement';
import { t } from '../../lib/i18n';

/** A list's "Download" action for its app bar; the statement's code loads only when it is tapped. */
export function StatementButton({ statement }: { statement: StatementSpec }) {
  const open = async () => {
    try {
      const { openStatement } = await import('./statement-dialog');
      openStatement(statement);
    } catch (error) {
      debugLog(`statement not loaded: ${error instanceof Error ? error.message : String(error)}`);
      showSnackbar(t('The statement could not be downloaded'), { color: 'red' });
    }
  };
  return <IconButton label={t('Download')} icon={downloadOutline} onClick={() => void open()} />;
}
