/** The page's own address, which relative addresses resolve against (none outside a browser). */
let override: string | undefined | null = null;

export function pageAddress(): string | undefined {
  if (override !== null) return override;
  return typeof document === 'undefined' ? undefined : document.baseURI;
}

/** Tests: the address the app pretends to be served from (undefined: no page); null restores the real one. */
export function setPageAddressForTests(address: string | undefined | null): void {
  override = address;
}
