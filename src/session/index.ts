export {
  Preferences,
  LOGIN_CREDENTIAL_KEYS,
  type LoginCredential,
  type LoginCredentialKey,
  type LoginCredentialValues,
} from './preferences';
export { forcedSignOut } from './forcedSignOut';
