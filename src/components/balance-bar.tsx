import './balance-bar.css';

/**
 * The caption split before its last word when it ends in a spaced mark ("… balance) :"), so that the
 * word and the mark can be kept on one line: a colon wrapped alone reads as a stray mark. The text
 * itself stays as written, plain spaces included.
 */
export function captionParts(caption: string): [lead: string, end: string] {
  const match = /^(.*\s)?(\S+ +[:;!?]+)$/s.exec(caption);
  return match ? [match[1] ?? '', match[2] ?? ''] : [caption, ''];
}

/** A full-width band with its caption at the left and the wallet balance, as the server sent it, at the right. */
export function BalanceBar({ caption, balance }: { caption: string; balance: string }) {
  const [lead, end] = captionParts(caption);
  return (
    <div className="balance-bar" data-testid="balance-bar">
      <span className="balance-bar__caption">
        {lead}
        {end ? <span className="balance-bar__caption-end">{end}</span> : null}
      </span>
      <span className="balance-bar__value">{balance}</span>
    </div>
  );
}
