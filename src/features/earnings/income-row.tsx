/*
 * Makes the card builders for the income lists, which differ only in a few points.
 * `IncomeCardShape` states those points, and `incomeRowCard` turns a shape into a function that
 * reads one row through a `RowReader` and draws it. All values are read before any markup is
 * built.
 */
import { LIST_DATE } from '../../lib/date-format';
import { Divider, ListCard, SpreadLine } from '../../components/list-screen';
import { RowReader } from '../../components/row-fallback';

/** Where a value of the income card is read: the income's wallet transaction or the income row itself. */
type Source = 'wallet' | 'row';

/** How one income list's card differs from the others. */
export interface IncomeCardShape {
  /**
   * When false, `from_member` is not read at all, so a row without it can still be drawn.
   */
  fromMember: boolean;
  tds: Source;
  adminCharge: Source;
  /** Amount, total and comment. */
  rest: Source;
  /** The successor-upgrade card shows its admin charge before its TDS. */
  adminChargeFirst: boolean;
  plain: boolean;
}

const RUPEE = '₹ ';

/**
 * The shape is given once for a list; the returned function then runs for each row.
 */
export function incomeRowCard(shape: IncomeCardShape) {
  return (row: unknown) => {
    const read = new RowReader(row);
    // For the key "tds", "wallet" reads `wallet_transactions.tds` and "row" reads the row's own
    // `tds`.
    const value = (source: Source, key: string) =>
      source === 'wallet' ? read.text('wallet_transactions', key) : read.text(key);
    const stamp = read.date('created_at', LIST_DATE);
    const from = shape.fromMember
      ? { code: read.text('from_member', 'code'), name: read.text('from_member', 'user', 'name') }
      : null;
    // Built ahead of the markup so that the shape can swap the two without repeating them.
    const tds = <span>{'TDS : ' + RUPEE + value(shape.tds, 'tds')}</span>;
    const adminCharge = <span>{'Admin Charge : ' + RUPEE + value(shape.adminCharge, 'admin_charge')}</span>;
    const amount = value(shape.rest, 'amount');
    const total = value(shape.rest, 'total');
    const comment = value(shape.rest, 'comment');
    return (
      <ListCard plain={shape.plain}>
        <div className="list-card__line list-card__line--start">
          <strong className="list-card__stamp--black">{stamp}</strong>
        </div>
        <Divider />
        {from ? (
          <SpreadLine>
            <span>{'From ID : ' + from.code}</span>
            <span>{'From Name : ' + from.name}</span>
          </SpreadLine>
        ) : null}
        <SpreadLine>
          {shape.adminChargeFirst ? adminCharge : tds}
          {shape.adminChargeFirst ? tds : adminCharge}
        </SpreadLine>
        <SpreadLine>
          <span>{'Amount : ' + RUPEE + amount}</span>
          <span>{'Total : ₹ ' + total}</span>
        </SpreadLine>
        <Divider />
        <p className="list-card__wrap">{'Comment : ' + comment}</p>
      </ListCard>
    );
  };
}
