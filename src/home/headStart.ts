import { HomeState } from './homeState';

let ahead: HomeState | undefined;
let handedOver = false;

/**
 * Starts the home's first load now, for a start that opens on the home tab: its first
 * request leaves while the shell is still being loaded and drawn, instead of after.
 */
export function startHomeLoad(): void {
  if (ahead || handedOver) return;
  ahead = new HomeState();
  ahead.start();
}

/**
 * The home tab's state: the one started ahead for this start's first tab, else a new
 * one (every later tab loads anew).
 */
export function takeHomeState(): HomeState {
  const state = ahead ?? new HomeState();
  ahead = undefined;
  handedOver = true;
  return state;
}
