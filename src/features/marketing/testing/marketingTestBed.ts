import { http, HttpResponse } from 'msw';
import { runInAction } from 'mobx';
import { beforeEach } from 'vitest';
import { ApiService } from '@/app/services/ApiService';
import { DeviceIdentityService } from '@/app/services/DeviceIdentityService';
import { messageQueue } from '@/app/widgets/v2/messageQueue';
import type { AuthController, UserMap } from '@/features/auth/AuthController';
import {
  BASE,
  server,
  setupAuthTest,
  SUPPLIER_USER,
  TWO_SIDES_USER,
} from '@/features/auth/testing/authTestSetup';
import type { AuthTestBed } from '@/features/auth/testing/authTestSetup';
import { locator } from '@/lib/locator';
import { appNavigator } from '@/lib/navigator';
import type { RecordedRequest } from '@/test/harness';

// What the marketing tests share: the session bed of the auth tests, a phone with an identity, a
// signed-in supplier on its shell, and a backend whose marketing answers each test scripts.

export const DEVICE_ID = 'device-0123456789abcdef';
export const DEVICE_NAME = 'Android · نالفكس 2.4.0';

/** A supplier company's owner acting for the supplier, without a request. */
export const OWNER: UserMap = { ...SUPPLIER_USER, can_market: true, marketing_approval: null };
export const EMPLOYEE: UserMap = { ...SUPPLIER_USER, can_market: false };
/** An owner of a supplier working for his pharmacy. */
export const OWNER_AS_PHARMACY: UserMap = {
  ...TWO_SIDES_USER,
  active_context_type: 'pharmacy',
  can_market: true,
};
export const IN_MARKETING: UserMap = {
  ...OWNER,
  is_marketing_mode: true,
  marketing_approval: { status: 'approved', reason: null },
};

/** `OWNER` with an approval in the given wire status. */
export function ownerWith(status: string, reason: string | null = null): UserMap {
  return { ...OWNER, marketing_approval: { status, reason } };
}

export interface MarketingTestBed extends AuthTestBed {
  /** The requests the backend received in this test, oldest first. */
  received: readonly RecordedRequest[];
}

/** The auth bed plus an identity, a session of `OWNER` on the supplier shell and a request record. */
export function setupMarketingTest(): MarketingTestBed {
  const bed = setupAuthTest() as MarketingTestBed;
  beforeEach(() => {
    const identity = new DeviceIdentityService();
    identity.deviceId = DEVICE_ID;
    identity.deviceName = DEVICE_NAME;
    locator.put(DeviceIdentityService, identity);
    signIn(bed.auth, OWNER);
    void appNavigator.offAllNamed('/supplier/v2');
    bed.received = server.requests;
  });
  return bed;
}

/** Puts a confirmed session of `user` in the session controller and its token in the client. */
export function signIn(auth: AuthController, user: UserMap): void {
  locator.find(ApiService).token = 'token-1';
  runInAction(() => {
    auth.user = user;
    auth.role = String(user['role']);
    auth.isLoggedIn = true;
  });
}

type Method = 'get' | 'post' | 'delete';

/** Answers every `method` request to "/supplier/marketing-mode" (or `path`) with a JSON body. */
export function answer(
  method: Method,
  status: number,
  body?: unknown,
  path = '/supplier/marketing-mode',
) {
  server.use(
    http[method](`${BASE}${path}`, () =>
      body === undefined
        ? new HttpResponse(null, { status })
        : HttpResponse.json(body as Record<string, unknown>, { status }),
    ),
  );
}

export function offline(method: Method, path = '/supplier/marketing-mode') {
  server.use(http[method](`${BASE}${path}`, () => HttpResponse.error()));
}

/** An answer carrying an approval under data. */
export function approval(status: string, reason: string | null = null, extra: object = {}) {
  return { ...extra, data: { approval: { status, reason } } };
}

/** The card on screen as [title, message], or null. */
export function card(): [string, string] | null {
  const shown = messageQueue.current;
  return shown?.type === 'card' ? [shown.title, shown.message] : null;
}
