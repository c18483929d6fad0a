/*
 * Checks how the repository turns an answer of the mock server into a SupportContact or an error.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '@/app/services/ApiException';
import { ApiService } from '@/app/services/ApiService';
import { SupportContact } from '@/features/contact/SupportContact';
import { SupportContactRepository } from '@/features/contact/SupportContactRepository';
import { setupMockServer, setupTestApp } from '@/test/harness';

setupTestApp({ fakeTimers: false });
const server = setupMockServer();
const load = () => new SupportContactRepository(new ApiService()).load();

describe('SupportContactRepository.load', () => {
  // The second body has no phone key at all and a null whatsapp; both must come out as "".
  it.each([
    ['trimmed texts', { phone: ' 022961234 ', whatsapp: '0599123456' }, '022961234', '0599123456'],
    ['absent and null numbers', { whatsapp: null }, '', ''],
  ])('reads %s', async (_label, body, phone, whatsapp) => {
    server.reply('GET', '/app/contact', 200, body);
    await expect(load()).resolves.toEqual(new SupportContact(phone, whatsapp));
  });

  // 201 is in the list because success codes other than 200 are refused too, even with a readable
  // body.
  it.each([201, 404, 500])('throws the answer of status %i', async (status) => {
    server.reply('GET', '/app/contact', status, { phone: '022961234' });
    await expect(load()).rejects.toBeInstanceOf(ApiException);
  });

  // The status is 200 here, so the error comes from SupportContact.fromJson and is a TypeError,
  // not an ApiException.
  it('fails the read for a number that is not a text', async () => {
    server.reply('GET', '/app/contact', 200, { phone: 22961234 });
    await expect(load()).rejects.toBeInstanceOf(TypeError);
  });
});
