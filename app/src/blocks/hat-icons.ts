/** Small icons drawn at the start of the board's hats (our own artwork, inline SVG). */
const svg = (body: string) =>
  `data:image/svg+xml;utf8,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">${body}</svg>`,
  )}`;

/**
 * A hat entry's icon name selects one of these keys. Each value is a complete data URI, built once
 * when the module loads. The colours can be written with a plain # because svg percent-encodes the
 * markup; a bare # would start a URL fragment and cut the image short.
 */
export const HAT_ICONS = {
  bluetooth: svg(
    '<circle cx="12" cy="12" r="11" fill="#0A5FD8"/>' +
      '<path d="M8 8l8 8-4 3V5l4 3-8 8" fill="none" stroke="#fff" stroke-width="1.8" stroke-linejoin="round"/>',
  ),
  fm: svg(
    '<rect x="2" y="7" width="20" height="14" rx="3" fill="#555"/><path d="M6 7l10-5" stroke="#555" stroke-width="1.6"/>' +
      '<text x="12" y="18" font-size="8" font-family="sans-serif" font-weight="bold" fill="#fff" text-anchor="middle">FM</text>',
  ),
  keyword: svg(
    '<rect x="9" y="2" width="6" height="12" rx="3" fill="#fff" stroke="#333" stroke-width="1.4"/>' +
      '<path d="M6 11a6 6 0 0 0 12 0M12 17v4M8 21h8" fill="none" stroke="#333" stroke-width="1.4"/>',
  ),
} as const;
