import { Profile } from './Profile';

/** The content of the "Akun" tab. */
export const ProfileTab = Profile;
