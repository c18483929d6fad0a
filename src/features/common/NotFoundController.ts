import { makeAutoObservable } from 'mobx';
import { AppRoutes } from '@/app/routes/AppRoutes';
import type { AuthController } from '@/features/auth/AuthController';
import { appNavigator } from '@/lib/navigator';
import type { Navigator } from '@/lib/navigator';

/** The not-found page's one action: back home, to the shell the session acts for or to sign-in. */
export class NotFoundController {
  readonly #auth: AuthController | undefined;
  readonly #navigator: Navigator;

  constructor(auth: AuthController | undefined, navigator: Navigator = appNavigator) {
    this.#auth = auth;
    this.#navigator = navigator;
    makeAutoObservable(this, {}, { autoBind: true });
  }

  /** Where "back home" leads. */
  get homeRoute(): '/v2' | '/supplier/v2' | '/login' {
    const auth = this.#auth;
    return auth?.isLoggedIn ? AppRoutes.shellFor(auth.actingSide) : '/login';
  }

  goHome(): void {
    void this.#navigator.offAllNamed(this.homeRoute);
  }
}
