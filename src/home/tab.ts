import { EmptyTab } from '../ui/EmptyTab';

/** The content of the "Beranda" tab. */
export const HomeTab = EmptyTab;
