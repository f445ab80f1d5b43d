/** An empty page standing in for a screen that is not part of the app yet. */
export function EmptyPage() {
  return <div style={{ flex: 1, background: '#F6F6F6' }} />;
}
