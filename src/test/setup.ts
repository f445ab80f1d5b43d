import { afterEach, beforeAll } from 'vitest';
import { cleanup } from '@testing-library/react';
import { preloadDialogs } from '../ui/dialogs';

// In the app the dialog library is fetched once the first screen is drawn; tests open
// dialogs at once.
beforeAll(async () => {
  await preloadDialogs();
});

afterEach(() => {
  cleanup();
  localStorage.clear();
});
