import { Spinner } from './Spinner';
import { colors } from './theme';

/** A centred circular progress indicator filling its place. */
export function CentredSpinner({ color = colors.primary }: { color?: string }) {
  return (
    // A status region, so that the loading is announced where it appears.
    <div className="centre" role="status" style={{ flex: 1, height: '100%' }}>
      <Spinner color={color} strokeWidth={4} />
    </div>
  );
}
