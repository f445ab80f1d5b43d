export {
  Preferences,
  readSession,
  LOGIN_CREDENTIAL_KEYS,
  type LoginCredential,
  type LoginCredentialKey,
  type LoginCredentialValues,
  type SessionReader,
  type SessionValues,
} from './preferences';
export { HOME_MEMORY_KEY, readHomeMemory, rememberHome, type HomeMemory } from './homeMemory';
