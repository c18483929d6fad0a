import { makeAutoObservable } from 'mobx';
import { locator } from '@/lib/locator';

/** The pages of the pharmacy shell, by the index every caller of `changePage` passes. */
export const ShellPage = {
  home: 0,
  items: 1,
  cart: 2,
  orders: 3,
  shortages: 4,
} as const;

export type ShellPage = (typeof ShellPage)[keyof typeof ShellPage];

/** The page the pharmacy shell shows; pages and other screens switch it through `changePage`. */
export class NavigationController {
  pageIndex: number = ShellPage.home;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  changePage(index: number): void {
    this.pageIndex = index;
  }
}

/**
 * Switches the shell's page when a pharmacy shell exists; otherwise (a push tap on the supplier side, a screen
 * opened outside the shell) leaves everything as it is. Answers whether the page was switched.
 */
export function changeShellPage(index: ShellPage): boolean {
  const navigation = locator.maybeFind(NavigationController);
  if (navigation === undefined) return false;
  navigation.changePage(index);
  return true;
}
