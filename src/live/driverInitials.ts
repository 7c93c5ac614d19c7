/** Up to two upper-case letters: the first of each space-separated word. */
export function driverInitials(name: string): string {
  return name
    .split(' ')
    .map((word) => word.charAt(0))
    .join('')
    .slice(0, 2)
    .toUpperCase();
}
