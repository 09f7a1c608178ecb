// Stroke icons of the kit, as inner markup for a 24 × 24 box drawn by `QvSvgIcon`
// (stroke colour, width and round caps come from the surrounding document).
export const QvIcons = {
  eye: '<path d="M2.5 12C4.8 7.9 8.1 5.6 12 5.6s7.2 2.3 9.5 6.4c-2.3 4.1-5.6 6.4-9.5 6.4S4.8 16.1 2.5 12z"/><circle cx="12" cy="12" r="3.1"/>',
  eyeOff:
    '<path d="M9.9 5.8A9.7 9.7 0 0 1 12 5.6c3.9 0 7.2 2.3 9.5 6.4a17 17 0 0 1-2.6 3.5"/><path d="M6.4 7.6A16 16 0 0 0 2.5 12c2.3 4.1 5.6 6.4 9.5 6.4a9.4 9.4 0 0 0 4.9-1.4"/><path d="M9.9 9.9a3.1 3.1 0 0 0 4.3 4.3"/><line x1="3.5" y1="3.5" x2="20.5" y2="20.5"/>',
  back: '<path d="M19.5 12H5"/><path d="M11 5.5L4.5 12l6.5 6.5"/>',
  arrowRight: '<path d="M4.5 12H19"/><path d="M13 5.5l6.5 6.5-6.5 6.5"/>',
  chevronDown: '<path d="M6 9.5l6 6 6-6"/>',
  check: '<path d="M5 12.6l4.4 4.4L19 7.4"/>',
  copy: '<rect x="8.6" y="8.6" width="11.4" height="11.4" rx="2.3"/><path d="M15.4 8.6V6.3A2.3 2.3 0 0 0 13.1 4H6.3A2.3 2.3 0 0 0 4 6.3v6.8a2.3 2.3 0 0 0 2.3 2.3h2.3"/>',
  receipt:
    '<path d="M6 3h12v18l-3-1.9-3 1.9-3-1.9L6 21z"/><line x1="9" y1="8" x2="15" y2="8"/><line x1="9" y1="11.5" x2="15" y2="11.5"/><line x1="9" y1="15" x2="12.5" y2="15"/>',
  inbox:
    '<path d="M3 13.4l2.5-7A2.1 2.1 0 0 1 7.5 5h9a2.1 2.1 0 0 1 2 1.4l2.5 7V18a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2z"/><path d="M3 13.4h5.2l1.4 2.4h4.8l1.4-2.4H21"/>',
  wifiOff:
    '<path d="M2.4 8.9a14.6 14.6 0 0 1 4.9-3"/><path d="M11.4 5.2a14.6 14.6 0 0 1 10.2 3.7"/><path d="M5.6 12.4a9.6 9.6 0 0 1 3.9-2.2"/><path d="M15.6 10.7a9.6 9.6 0 0 1 2.8 1.7"/><path d="M8.9 15.8a4.6 4.6 0 0 1 6.2 0"/><line x1="12" y1="19.4" x2="12.01" y2="19.4"/><line x1="3.5" y1="3.5" x2="20.5" y2="20.5"/>',
  search: '<circle cx="10.8" cy="10.8" r="6.6"/><line x1="15.6" y1="15.6" x2="20.5" y2="20.5"/>',
  bell: '<path d="M18 15.5V11a6 6 0 0 0-12 0v4.5L4.5 18h15z"/><path d="M10.2 20.5a2 2 0 0 0 3.6 0"/>',
  shield: '<path d="M12 3l7.5 3v5.6c0 4.4-3.1 8.1-7.5 9.4-4.4-1.3-7.5-5-7.5-9.4V6z"/>',
} as const;

/**
 * Derived from the keys of `QvIcons`, so adding an entry makes its name valid at once, and
 * removing one turns leftover uses of that name into type errors. The entries set no stroke or
 * fill of their own: they inherit both from the document that `svgDocument` wraps around them,
 * which is how one icon can be drawn in many colours. Their markup has to stay well formed,
 * because a document that cannot be parsed draws nothing. The near-zero line in `wifiOff`, from 12
 * to 12.01, shows as a dot thanks to the round caps.
 */
export type QvIconName = keyof typeof QvIcons;
