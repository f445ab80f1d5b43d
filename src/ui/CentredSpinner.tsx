import { Spinner } from './Spinner';

/** A centred circular progress indicator filling its place. */
export function CentredSpinner({ color = '#3D63FF' }: { color?: string }) {
  return (
    <div className="centre" style={{ flex: 1, height: '100%' }}>
      <Spinner color={color} strokeWidth={4} />
    </div>
  );
}
