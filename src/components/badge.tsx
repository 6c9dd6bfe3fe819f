import { t } from '../lib/i18n';
/** The grounds a badge may have; white text on each. */
type BadgeColor = 'red' | 'orange' | 'deep-orange' | 'green' | 'black' | 'purple' | 'amber';

export interface BadgeLook {
  text: string;
  color: BadgeColor;
}

/** A small box of white text on a coloured ground (a member's status, a payment's state). */
export function Badge({ text, color }: BadgeLook) {
  return (
    <span className={`badge badge--${color}`} data-badge={color}>
      {text}
    </span>
  );
}

// Each list words its states its own way; the tables stay apart on purpose, typos and all.

export function directStatusBadge(status: number | undefined): BadgeLook {
  if (status === 2) return { text: t('Active'), color: 'green' };
  if (status === 3) return { text: t('Blocked'), color: 'black' };
  return { text: t('Free'), color: 'red' };
}

/** The downline and the level details. */
export function downlineStatusBadge(status: number | undefined): BadgeLook {
  if (status === 1) return { text: t('Free'), color: 'orange' };
  if (status === 2) return { text: t('Active'), color: 'green' };
  return { text: t('Bloked'), color: 'black' };
}

export function creditDebitBadge(type: number | undefined): BadgeLook {
  return type === 1 ? { text: t('Credit'), color: 'green' } : { text: t('Debit'), color: 'red' };
}

export function withdrawalStatusBadge(status: number | undefined): BadgeLook {
  if (status === 1) return { text: t('Pending'), color: 'orange' };
  if (status === 2) return { text: t('Approved'), color: 'green' };
  return { text: t('Rejected'), color: 'red' };
}

/** Top-ups and upgrades. */
export function paymentStatusBadge(paymentStatus: number | undefined): BadgeLook {
  switch (paymentStatus) {
    case 1:
      return { text: t('Pending'), color: 'purple' };
    case 2:
      return { text: t('InProcess'), color: 'amber' };
    case 3:
      return { text: t('Success'), color: 'green' };
    case 4:
      return { text: t('Razorpay Authorized'), color: 'amber' };
    default:
      return { text: t('Fail'), color: 'red' };
  }
}

export function topupPayBy(payBy: number | undefined): string {
  return payBy === 1 ? t('Wallet') : t('Online');
}

export function upgradePayBy(payBy: number | undefined): string {
  if (payBy === 1) return t('Wallet');
  if (payBy === 2) return t('Online');
  return t('Admin');
}
