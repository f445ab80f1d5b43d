import { Toaster } from 'sonner';

export default function SnackBarToaster() {
  // One at a time: a snack bar on its way out is not shown beside the new one.
  return (
    <Toaster position="bottom-center" richColors={false} closeButton={false} visibleToasts={1} />
  );
}
