import { askToConfirm } from './confirm';
import { t } from '../lib/i18n';

/** The exit question of the blocking screens and the second dashboard; resolves true for "Yes". */
export function confirmExit(): Promise<boolean> {
  return askToConfirm({
    name: 'exit-question',
    title: t('Are you sure?'),
    text: t('Do you want to exit an App'),
    no: t('No'),
    yes: t('Yes'),
  });
}
