// The System tab's row pictures: one glyph per settings item on a tinted tile, 36 by 36.
const tile = (body: string) =>
  '<svg xmlns="http://www.w3.org/2000/svg" width="36" height="36" viewBox="0 0 36 36">' +
  '<rect width="36" height="36" rx="9" fill="#e8edfa"/>' +
  `<g fill="none" stroke="#5272f7" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round">${body}</g></svg>`;

/**
 * Shapes here name no colours, as they inherit stroke and `fill="none"` from the group in `tile`.
 * Text must override both, or its letters would be drawn as thick outlines. Half the 2.2 stroke
 * falls outside a path: the clock's circle of radius 10 around 18 covers 6.9 to 29.1 of the 36
 * units. The server's `h.5` lines show as dots because round caps widen them to 2.7 by 2.2. The
 * reboot arc takes the long way round the bottom, leaving the top open for the upright line.
 */
export const systemScenes: Record<string, string> = {
  icon_key: tile('<circle cx="13" cy="18" r="5"/><path d="M18 18h10M24 18v4M27 18v3"/>'),
  icon_ip: tile(
    '<rect x="8" y="9" width="20" height="13" rx="2"/><path d="M18 22v5M12 27h12"/>' +
      '<text x="18" y="19" font-family="sans-serif" font-size="7" font-weight="700" fill="#5272f7" stroke="none" text-anchor="middle">IP</text>',
  ),
  icon_light: tile('<path d="M14 24h8M15 27h6M18 8a7 7 0 0 0-4 12.7V22h8v-1.3A7 7 0 0 0 18 8Z"/>'),
  icon_clock: tile('<circle cx="18" cy="18" r="10"/><path d="M18 12v6l4 3"/>'),
  icon_wall: tile('<rect x="8" y="10" width="20" height="16" rx="2"/><path d="M8 18h20M15 10v8M21 18v8"/>'),
  IPv6: tile(
    '<circle cx="18" cy="18" r="10"/>' +
      '<text x="18" y="21" font-family="sans-serif" font-size="8" font-weight="700" fill="#5272f7" stroke="none" text-anchor="middle">v6</text>',
  ),
  icon_server: tile(
    '<rect x="9" y="8" width="18" height="8" rx="2"/><rect x="9" y="20" width="18" height="8" rx="2"/>' +
      '<path d="M13 12h.5M13 24h.5"/>',
  ),
  icon_upgrade: tile('<path d="M18 27V10M11 16l7-7 7 7M10 28h16"/>'),
  icon_firmware: tile('<path d="M10 18a8 8 0 1 0 2.4-5.7M10 9v4h4"/><path d="M18 14v4l3 2"/>'),
  icon_reboot: tile('<path d="M18 8v9"/><path d="M12.3 11.5a9 9 0 1 0 11.4 0"/>'),
};
