import { mdiAccount, mdiHome } from '@mdi/js';
import type { ComponentType } from 'react';
import { HomeTab } from '../home/tab';
import { ProfileTab } from '../profile/tab';

export interface TabDefinition {
  label: string;
  icon: string;
  Content: ComponentType;
}

/** The two tabs of the main shell, in order: "Beranda", then "Akun". */
export const TABS: readonly [TabDefinition, TabDefinition] = [
  { label: 'Beranda', icon: mdiHome, Content: HomeTab },
  { label: 'Akun', icon: mdiAccount, Content: ProfileTab },
];
