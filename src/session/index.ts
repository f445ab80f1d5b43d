export {
  Preferences,
  LOGIN_CREDENTIAL_KEYS,
  type LoginCredential,
  type LoginCredentialKey,
  type LoginCredentialValues,
} from './preferences';
export { forcedSignOut } from './forcedSignOut';
export { HOME_MEMORY_KEY, readHomeMemory, rememberHome, type HomeMemory } from './homeMemory';
