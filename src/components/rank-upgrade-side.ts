import { toText } from '../lib/json';
import { t } from '../lib/i18n';

/** What the "Upgrade" row of a rank card shows at its right. */
export type RankUpgradeSide =
  | { kind: 'dash' }
  | { kind: 'upgrade'; label: string; upgrade: unknown }
  | { kind: 'achieved'; label: string }
  | { kind: 'nothing' };

/**
 * The right-hand side of the "Upgrade" row. The upgrade is compared as text, so false and "false"
 * both mean the rank leads to no upgrade; a missing or null upgrade means the same, since there is
 * nothing to hand to the upgrade form.
 */
export function rankUpgradeSide(status: unknown, upgrade: unknown): RankUpgradeSide {
  if (upgrade === undefined || upgrade === null || toText(upgrade) === 'false') return { kind: 'dash' };
  const statusText = toText(status);
  if (statusText === 'Pending')
    return { kind: 'upgrade', label: t('Upgrade of {rank}', { rank: toText(upgrade) }), upgrade };
  if (statusText === 'Achieved') return { kind: 'achieved', label: toText(upgrade) };
  return { kind: 'nothing' };
}

/** One rank of a dashboard record, as its card draws it. */
export interface Rank {
  name: string;
  status: string;
  condition: string;
  side: RankUpgradeSide;
}
