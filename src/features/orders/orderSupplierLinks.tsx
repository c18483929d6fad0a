import { showV2Sheet } from '@/app/widgets/v2/showV2Sheet';
import { V2SheetParts } from '@/app/widgets/v2/V2SheetParts';
import type { OrderModel } from '@/features/orders/OrderModel';
import type { ReturnLine } from '@/features/orders/OrderRepository';
import type { SupplierModel } from '@/features/suppliers/SupplierModel';
import { log } from '@/lib/log';
import { platform } from '@/platform';

/** How the order detail copies its text; the platform layer's clipboard connects here when it lands. */
export const ordersClipboard = {
  write: (text: string): Promise<void> => navigator.clipboard.writeText(text),
};

/**
 * Opens the supplier's contact numbers. The supplier page's contact sheet takes this place once it is
 * in; until then a plain list whose rows dial the number.
 */
export async function openSupplierContacts(supplier: SupplierModel): Promise<void> {
  const phones = supplier.contacts.filter((contact) => contact.number.trim() !== '');
  await showV2Sheet<void>({
    title: 'أرقام التواصل',
    subtitle: supplier.name,
    body: (sheet) => (
      <>
        {phones.length === 0
          ? V2SheetParts.info('لا توجد أرقام تواصل لهذا المورد.')
          : V2SheetParts.rows(
              phones.map((contact) => ({
                title: contact.label ?? contact.number,
                subtitle: contact.label === null ? undefined : contact.number,
                icon: 'call',
                onTap: () => {
                  const digits = contact.number.replace(/[^\d+]/g, '');
                  void platform.links.openExternal(`tel:${digits}`);
                },
              })),
            )}
        {V2SheetParts.secondary('إغلاق', () => sheet.close())}
      </>
    ),
  });
}

/** What the return request screen gives back: the reason and the lines with their quantities. */
export interface ReturnSelection {
  reason: string;
  items: readonly ReturnLine[];
}

/**
 * Lets the pharmacy choose the lines of a delivered order to send back; null when it leaves without a
 * choice. The return request screen connects here when it lands; until then nothing is chosen.
 */
export const returnRequestSeam = {
  choose: (order: OrderModel): Promise<ReturnSelection | null> => {
    log('[orders] ', 'no return request screen for', order.orderNumber);
    return Promise.resolve(null);
  },
};
