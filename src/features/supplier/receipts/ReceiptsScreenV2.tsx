/*
 * Lists the incoming receipts and opens one when its card is tapped. The controller holds the
 * rows, the loading flag and the error; the screen observes them and picks a spinner, a failure
 * page, an empty page or the list. Tapping a card passes the whole model to the detail route, so
 * that screen has something to draw at once. Pulling down and retrying both go through the
 * controller's reload.
 */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import type { ReactNode } from 'react';
import { V2Card } from '@/app/widgets/v2/V2Card';
import { PageEmpty, PageFailure, PageSpinner } from '@/app/widgets/v2/V2PageStates';
import { V2PullToRefresh } from '@/app/widgets/v2/V2PullToRefresh';
import { V2RouteHeader } from '@/app/widgets/v2/V2RouteHeader';
import { V2RowButton } from '@/app/widgets/v2/V2RowButton';
import { V2StatusTag } from '@/app/widgets/v2/V2StatusTag';
import { V2VirtualList } from '@/app/widgets/v2/V2VirtualList';
import {
  orderReference,
  receiptDateLabel,
  receiptLinesLabel,
  receiptTagOf,
} from '@/features/supplier/receipts/receiptWording';
import type { StockReceiptModel } from '@/features/supplier/receipts/StockReceiptModel';
import { StockReceiptsController } from '@/features/supplier/receipts/StockReceiptsController';
import { appNavigator } from '@/lib/navigator';
import { useController } from '@/lib/routeContext';
import frame from '@/app/widgets/v2/V2PageFrame.module.css';
import styles from '@/features/supplier/receipts/ReceiptsScreenV2.module.css';
import '@/app/routes/routeArgs';

/**
 * Serves twice: above the cards, and as the message of the empty page.
 */
const INTRO =
  'الطلبات التي تشتريها من موردين آخرين تظهر هنا بعد تسليمها، ولا تدخل مخزونك قبل تأكيدك.';

/**
 * Joins the order, the delivery date and the number of lines with dots. An undelivered receipt has
 * no date, so that part is left out and no empty gap remains between two dots.
 */
function metaOf(receipt: StockReceiptModel): string {
  const parts = [`طلب ${orderReference(receipt)}`];
  if (receipt.deliveredAt !== null) parts.push(receiptDateLabel(receipt.deliveredAt));
  parts.push(receiptLinesLabel(receipt.lines.length));
  return parts.join(' · ');
}

/**
 * The label repeats the seller, the details and the status in one sentence, so the button's
 * accessible name carries what the card shows in separate pieces. An empty seller name is replaced
 * in both places.
 */
function ReceiptCardV2({ receipt }: { receipt: StockReceiptModel }) {
  const tag = receiptTagOf(receipt);
  const seller = receipt.sellerName === '' ? 'مورّد غير معروف' : receipt.sellerName;
  return (
    <V2Card>
      <V2RowButton
        icon="inbox"
        label={`شحنة واردة من ${seller}، ${metaOf(receipt)}، ${tag.label}`}
        onClick={() => void appNavigator.toNamed('/supplier/receipt-detail', receipt)}
        trailing={<V2StatusTag label={tag.label} status={tag.status} />}
      >
        <span className={styles.caption}>شحنة واردة من</span>
        <span className={styles.seller}>{seller}</span>
        <span className={styles.meta}>{metaOf(receipt)}</span>
      </V2RowButton>
    </V2Card>
  );
}

/** A card's height before it is measured; only the cards near the viewport are drawn. */
const ESTIMATED_CARD_PX = 110;

/** Goods the supplier bought from other suppliers, to count into its own stock. */
const ReceiptsScreenV2 = observer(function ReceiptsScreenV2() {
  const receipts = useController(StockReceiptsController);
  const list = receipts.receipts;
  // Shared by the pull-to-refresh container and the virtual list: the list has to follow the
  // scrolling of that same element to know which cards are near the viewport.
  const scrollerRef = useRef<HTMLDivElement>(null);
  let body: ReactNode;
  // Loading and failure take over the page only while there are no rows. With cards already
  // present, a refresh that is running or has failed leaves them on screen. Both checks must come
  // before the plain empty case, or a first load would be announced as having no receipts.
  if (receipts.isLoading && list.length === 0) body = <PageSpinner />;
  else if (receipts.error !== null && list.length === 0)
    body = (
      <PageFailure
        title="تعذّر تحميل الشحنات"
        error={receipts.error}
        onRetry={() => void receipts.reload()}
      />
    );
  else if (list.length === 0)
    body = <PageEmpty icon="inbox" title="لا توجد شحنات واردة" message={INTRO} />;
  else
    body = (
      <div className={`${frame.list} ${styles.list}`}>
        <p className={styles.intro}>{INTRO}</p>
        <V2VirtualList
          rows={list}
          rowKey={(receipt) => receipt.id}
          renderRow={(receipt) => <ReceiptCardV2 receipt={receipt} />}
          scrollerRef={scrollerRef}
          estimateRowPx={ESTIMATED_CARD_PX}
          gap={10}
        />
      </div>
    );
  // The header and the refresh container surround each of the four bodies, so pulling down is also
  // offered on the empty and failure pages.
  return (
    <div className={frame.page}>
      <V2RouteHeader title="الشحنات الواردة" />
      <V2PullToRefresh
        className={frame.scroll}
        scrollerRef={scrollerRef}
        onRefresh={receipts.reload}
      >
        {body}
      </V2PullToRefresh>
    </div>
  );
});

// The route's binding comes with the screen's chunk.
export { receiptsBinding } from '@/features/supplier/receipts/receiptsBinding';

export default ReceiptsScreenV2;
