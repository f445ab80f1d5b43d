import { mdiAccount, mdiHome } from '@mdi/js';
import type { ComponentType } from 'react';
import { EmptyPage } from './Placeholder';

export interface TabDefinition {
  label: string;
  icon: string;
  Content: ComponentType;
}

/** The two tabs of the main shell, in order: "Beranda", then "Akun". */
export const TABS: readonly [TabDefinition, TabDefinition] = [
  { label: 'Beranda', icon: mdiHome, Content: EmptyPage },
  { label: 'Akun', icon: mdiAccount, Content: EmptyPage },
];
