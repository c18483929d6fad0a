import { bindShortages } from '@/features/out_of_stock/shortagesBinding';
import { ShortagesScreenV2 } from '@/features/out_of_stock/ShortagesScreenV2';
import type { Binding } from '@/lib/navigator';

/**
 * The supplier's warehouse shortages: the page the supplier shell's shortages tab shows. A shell that
 * mounts it calls `bindShortages('supplier', signal)` in its own binding; "/supplier/shortages" opens it
 * on its own with the binding below.
 */
export default function SupplierShortagesPage() {
  return <ShortagesScreenV2 mode="supplier" />;
}

/** The supplier list for a route of its own, deleted with the route. */
export const supplierShortagesBinding: Binding = {
  dependencies({ signal }) {
    bindShortages('supplier', signal);
  },
};
