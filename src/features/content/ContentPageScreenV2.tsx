/*
 * Shows one published page under a header, inside a pull-to-refresh area. The controller holds all
 * the state: the outer component reads the title and date from it, and ContentBody picks one of
 * spinner, failure, empty notice or page card. A refresh and a retry both call load, but only the
 * retry asks for the spinner, so a pull leaves the present view in place until the answer comes.
 */
import { observer } from 'mobx-react-lite';
import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { RichHtmlTextV2 } from '@/app/widgets/v2/RichHtmlTextV2';
import { errorToast } from '@/app/widgets/v2/errorToast';
import { V2PullToRefresh } from '@/app/widgets/v2/V2PullToRefresh';
import { V2RouteHeader } from '@/app/widgets/v2/V2RouteHeader';
import { ContentPageController } from '@/features/content/ContentPageController';
import { paragraphs, updatedLabel } from '@/features/content/contentPageRules';
import { PageEmpty, PageFailure, PageSpinner } from '@/app/widgets/v2/V2PageStates';
import { useController, useIsShown } from '@/lib/routeContext';
import frame from '@/app/widgets/v2/V2PageFrame.module.css';
import styles from '@/features/content/accountPage.module.css';

/** One published page of the app (terms, privacy), as HTML or as paragraphs, with its update date. */
const ContentPageScreenV2 = observer(function ContentPageScreenV2() {
  const content = useController(ContentPageController);
  const isShown = useIsShown();
  const updatedAt = content.page?.updatedAt ?? null;
  const handleRefresh = async () => {
    const toast = await content.load({ showSpinner: false });
    // The toast is non-null only when a refresh failed over a page already loaded. isShown is
    // asked after the await because the user may have left the screen in the meantime.
    if (toast !== null && isShown()) errorToast(toast);
  };
  return (
    <div className={frame.page} dir="rtl">
      <V2RouteHeader
        title={content.title}
        subtitle={updatedAt === null ? undefined : updatedLabel(updatedAt)}
      />
      <V2PullToRefresh onRefresh={handleRefresh} className={frame.scroll}>
        <ContentBody content={content} />
      </V2PullToRefresh>
    </div>
  );
});

export default ContentPageScreenV2;

/**
 * Must be an observer itself: its content prop stays the same object, so a change inside the
 * controller reaches it only through the fields it reads here.
 */
const ContentBody = observer(function ContentBody({ content }: { content: ContentPageController }) {
  if (content.isLoading) return <PageSpinner />;
  // Comes before the page check, since a failed retry can leave an older page in the controller
  // beside the new error.
  if (content.error !== null) {
    return (
      <PageFailure
        icon="cloud_off"
        title="تعذّر تحميل المحتوى"
        error={content.error}
        onRetry={() => void content.load()}
      />
    );
  }
  const page = content.page;
  // showsPage already implies a page, but TypeScript cannot see that through the getter; the null
  // test narrows the type for the code below.
  if (page === null || !content.showsPage) {
    return (
      <PageEmpty
        icon="description"
        accent={AppColorsV2.muted}
        title="لا يوجد محتوى منشور"
        message="لم يُنشر هذا المحتوى بعد. اسحب للتحديث لاحقاً."
      />
    );
  }
  return (
    <div className={`${frame.list} ${styles.list}`}>
      <article className={styles.card}>
        {page.format === 'html' ? (
          <RichHtmlTextV2 html={page.body} />
        ) : (
          <div className={styles.textParagraphs}>
            {paragraphs(page.body).map((text, index) => (
              <p key={index} className={styles.textParagraph}>
                {text}
              </p>
            ))}
          </div>
        )}
      </article>
    </div>
  );
});
