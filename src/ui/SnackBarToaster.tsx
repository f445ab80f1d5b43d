import { Toaster } from 'sonner';

export default function SnackBarToaster() {
  return <Toaster position="bottom-center" richColors={false} closeButton={false} />;
}
