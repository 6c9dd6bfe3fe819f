import { toText } from '../lib/json';
import './balance-bar.css';

/** A full-width band with its caption at the left and the wallet balance, as the server sent it, at the right. */
export function BalanceBar({ caption, balance }: { caption: string; balance: unknown }) {
  return (
    <div className="balance-bar" data-testid="balance-bar">
      <span className="balance-bar__caption">{caption}</span>
      <span className="balance-bar__value">{toText(balance)}</span>
    </div>
  );
}
