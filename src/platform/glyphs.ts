/**
 * The app's symbols, each an emoji as phones draw it, and the icon of the same meaning in the
 * Ionicons font of `@expo/vector-icons` (name and code point) for browsers, where a system may
 * have no emoji font and would draw empty boxes.
 */
export const GLYPHS = {
  chat: { emoji: '💬', icon: 'chatbubble-ellipses', code: 61970 },
  car: { emoji: '🚗', icon: 'car-sport', code: 61924 },
  place: { emoji: '📍', icon: 'location', code: 62404 },
  calendar: { emoji: '📅', icon: 'calendar', code: 61903 },
  phone: { emoji: '📞', icon: 'call', code: 61912 },
  mail: { emoji: '✉️', icon: 'mail', code: 62512 },
  notifications: { emoji: '🔔', icon: 'notifications', code: 62581 },
  offers: { emoji: '🏷️', icon: 'pricetag', code: 62698 },
  document: { emoji: '📄', icon: 'document-text', code: 62131 },
  lock: { emoji: '🔒', icon: 'lock-closed', code: 62407 },
  mobile: { emoji: '📱', icon: 'phone-portrait', code: 62644 },
  card: { emoji: '💳', icon: 'card', code: 61927 },
  settings: { emoji: '⚙️', icon: 'settings', code: 62827 },
} as const;

export type GlyphName = keyof typeof GLYPHS;

export type GlyphProps = { name: GlyphName; size: number; color?: string };
