import { colors } from '../ui/theme';

/** What a framed copy of the app shows instead of itself: nothing of the session. */
export function showFramedNotice(): void {
  const root = document.getElementById('root');
  if (!root) return;
  const note = document.createElement('p');
  note.textContent = 'Koin Mekanik hanya bisa dibuka langsung, tidak di dalam halaman lain.';
  note.style.cssText = `margin:24px;font:16px sans-serif;color:${colors.text};text-align:center`;
  root.replaceChildren(note);
}
