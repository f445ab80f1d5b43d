import { colors } from './theme';

/** An empty page standing in for content that is not part of the app yet. */
export function EmptyTab() {
  return <div style={{ flex: 1, background: colors.background }} />;
}
