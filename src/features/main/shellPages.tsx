import type { ComponentType } from 'react';
import { HomeScreenV2 } from '@/features/main/home/HomeScreenV2';
import { ShellPlaceholderPage } from '@/features/main/ShellPlaceholderPage';

/**
 * The shell's five pages by page index (0 home, 1 items, 2 cart, 3 orders, 4 shortages). A feature that
 * builds its page replaces its entry here.
 */
export const SHELL_PAGES: readonly ComponentType[] = [
  HomeScreenV2,
  () => <ShellPlaceholderPage title="الأصناف" />,
  () => <ShellPlaceholderPage title="السلة" />,
  () => <ShellPlaceholderPage title="طلباتي" />,
  () => <ShellPlaceholderPage title="النواقص" />,
];
