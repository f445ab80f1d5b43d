import { toast } from 'sonner';

/** A short message at the bottom of the screen (a snack bar); the text is shown as text. */
export function showSnackBar(text: string): void {
  toast(text, { duration: 4000 });
}
