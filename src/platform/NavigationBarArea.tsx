// Web: the browser has no system navigation bar.
export function NavigationBarArea(_props: { color: string }) {
  return null;
}
