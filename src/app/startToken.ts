import { startHomeLoad } from '../home/headStart';
import { Preferences } from '../session';

/**
 * The stored token, read once at start. A signed-in start's home load leaves with it,
 * before the user interface's code (the renderer is most of it) has been evaluated.
 */
export async function readStartToken(prefs = new Preferences()): Promise<string> {
  let token = '';
  try {
    token = await prefs.getToken();
  } catch {
    // An unreadable store counts as signed out.
  }
  if (token !== '') startHomeLoad();
  return token;
}
