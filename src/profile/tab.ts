import { EmptyTab } from '../ui/EmptyTab';

/** The content of the "Akun" tab. */
export const ProfileTab = EmptyTab;
