import { makeAutoObservable } from 'mobx';

/** The pages of the pharmacy shell, by the index the shell's page host draws them at. */
export const ShellPage = {
  home: 0,
  items: 1,
  cart: 2,
  orders: 3,
  shortages: 4,
} as const;

export type ShellPage = (typeof ShellPage)[keyof typeof ShellPage];

/** The page the pharmacy shell shows; the shell's bar and `ShellAccess` switch it. */
export class NavigationController {
  pageIndex: number = ShellPage.home;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  changePage(index: number): void {
    this.pageIndex = index;
  }
}
