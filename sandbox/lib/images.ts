/** Placeholder pictures drawn as SVG, so the sandbox ships no binary assets. */

const COLOURS = ['#E53935', '#8E24AA', '#3949AB', '#00897B', '#F4511E', '#6D4C41', '#1E88E5', '#43A047'];

/** Escapes text for XML and HTML, attribute values included. */
export function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function initials(name: string): string {
  const parts = name.split(/\s+/).filter((p) => p.length > 0);
  return parts
    .slice(0, 2)
    .map((p) => p[0]?.toUpperCase() ?? '')
    .join('');
}

/** Round avatar with the member's initials; the colour follows the member code. */
export function avatarSvg(code: string, name: string): string {
  const colour = COLOURS[Number(code.replace(/\D/g, '') || '0') % COLOURS.length] ?? COLOURS[0];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120"><rect width="120" height="120" fill="${colour}"/><text x="60" y="60" dy="0.35em" text-anchor="middle" font-family="Arial, sans-serif" font-size="46" fill="#fff">${escapeXml(initials(name))}</text></svg>`;
}

/** A document card such as a PAN card or a cancelled cheque, for seeded KYC records. */
export function documentSvg(title: string, lines: readonly string[]): string {
  const body = lines
    .map(
      (line, i) =>
        `<text x="24" y="${104 + i * 30}" font-family="Arial, sans-serif" font-size="20" fill="#333">${escapeXml(line)}</text>`,
    )
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="300" viewBox="0 0 480 300"><rect width="480" height="300" rx="16" fill="#FFF8E1" stroke="#F9A825" stroke-width="4"/><text x="24" y="56" font-family="Arial, sans-serif" font-size="28" font-weight="bold" fill="#E65100">${escapeXml(title)}</text>${body}</svg>`;
}
