// How the tree's lines are laid out: each child's part of the vertical line that joins the directs.

type ConnectorAlignment = 'bottom' | 'top' | 'center';

/** The height of a child's part of the vertical line: half a slot for the first and the last, else all of it. */
export function verticalDividerHeight(index: number, children: number): 75 | 150 {
  return index === 0 || index === children - 1 ? 75 : 150;
}

/** Where that part sits in the slot: from the middle down for the first, from the top to the middle for the last. */
export function verticalDividerAlignment(index: number, children: number): ConnectorAlignment {
  if (index === 0) return 'bottom';
  if (index === children - 1) return 'top';
  return 'center';
}

/** The vertical connector of a child's slot; a single child has none. */
export function verticalConnector(
  index: number,
  children: number,
): { height: 75 | 150; alignment: ConnectorAlignment } | null {
  if (children < 2) return null;
  return {
    height: verticalDividerHeight(index, children),
    alignment: verticalDividerAlignment(index, children),
  };
}
