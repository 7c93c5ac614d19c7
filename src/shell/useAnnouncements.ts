import { useEffect, useState } from 'react';

import { announce } from '../platform/announce';

/** One piece of news: a text, or a text with an id when the same text may come again. */
export type Announcement = string | { id: string; text: string } | null | undefined;

function keyOf(announcement: Announcement): string | null {
  if (!announcement) return null;
  return typeof announcement === 'string' ? announcement : `${announcement.id}\n${announcement.text}`;
}

function textOf(announcement: Announcement): string {
  if (!announcement) return '';
  return typeof announcement === 'string' ? announcement : announcement.text;
}

/**
 * Tells a screen reader, politely, what changed on a screen without the rider doing anything.
 * Each slot (status, notice, …) is told when it changes to new news; what the screen shows when
 * it first draws is not, as the rider reads that anyway. Where the platform has live regions
 * the screen marks the changing part with `aria-live="polite"` as well.
 */
export function useAnnouncements(announcements: readonly Announcement[]): void {
  const keys = announcements.map(keyOf);
  const [seen, setSeen] = useState(keys);
  const [news, setNews] = useState<{ count: number; text: string }>({ count: 0, text: '' });

  if (keys.length !== seen.length || keys.some((key, slot) => key !== seen[slot])) {
    // A different number of slots is a different screen state (the ride has loaded): a fresh start.
    const fresh =
      keys.length === seen.length
        ? announcements.filter((_, slot) => keys[slot] !== null && keys[slot] !== seen[slot])
        : [];
    setSeen(keys);
    if (fresh.length > 0) setNews({ count: news.count + 1, text: fresh.map(textOf).join('. ') });
  }

  useEffect(() => {
    if (news.count > 0) announce(news.text);
  }, [news]);
}
