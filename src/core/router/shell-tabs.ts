// The four tabs of the main shell, in bar order, and which one a location selects.

export const shellTabs = [
  { label: 'Home', path: '/home' },
  { label: 'Affirm', path: '/affirmations' },
  { label: 'Journal', path: '/journal' },
  { label: 'Profile', path: '/profile' },
] as const;

/** The tab a location (path and query) selects: the first whose path starts it, else Home. */
export function selectedTabIndex(location: string): number {
  const index = shellTabs.findIndex((tab) => location.startsWith(tab.path));
  return index < 0 ? 0 : index;
}
