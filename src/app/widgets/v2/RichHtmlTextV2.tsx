import { useMemo } from 'react';
import type { CSSProperties, MouseEvent, ReactNode } from 'react';
import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { parseRichHtml } from '@/app/widgets/v2/parseRichHtml';
import type { RichHtmlBlock, RichHtmlSpan } from '@/app/widgets/v2/parseRichHtml';
import { showV2Toast } from '@/app/widgets/v2/showV2Toast';
import { log } from '@/lib/log';
import { platform } from '@/platform';
import styles from '@/app/widgets/v2/RichHtmlTextV2.module.css';

const MARKER_INDENT_PX = 14;

/** The space above a block: wider before a heading, tight between list items. */
function gapBefore(previous: RichHtmlBlock, block: RichHtmlBlock): number {
  if (block.kind === 'heading') return 16;
  if (previous.marker === undefined || block.marker === undefined) return 10;
  return 4;
}

function blockClass(block: RichHtmlBlock): string {
  if (block.kind === 'paragraph') return styles.paragraph ?? '';
  return `${styles.heading} ${styles[`h${block.level}`] ?? ''}`;
}

function spanClass(span: RichHtmlSpan): string {
  const classes: (string | undefined)[] = [];
  if (span.bold) classes.push(styles.bold);
  if (span.italic) classes.push(styles.italic);
  const underline = span.underline || span.href !== undefined;
  if (underline && span.strike) classes.push(styles.underlineStrike);
  else if (underline) classes.push(styles.underline);
  else if (span.strike) classes.push(styles.strike);
  if (span.href !== undefined) classes.push(styles.link);
  return classes.filter(Boolean).join(' ');
}

function Run({ span }: { span: RichHtmlSpan }) {
  const className = spanClass(span) || undefined;
  const href = span.href;
  if (href === undefined) return <span className={className}>{span.text}</span>;
  const handleClick = (event: MouseEvent<HTMLAnchorElement>) => {
    // The WebView must never navigate itself: the link leaves the app.
    event.preventDefault();
    void openExternally(href);
  };
  return (
    <a href={href} className={className} rel="noopener noreferrer" onClick={handleClick}>
      {span.text}
    </a>
  );
}

function BlockText({ block, className }: { block: RichHtmlBlock; className: string }) {
  const runs = block.spans.map((span, index) => <Run key={index} span={span} />);
  if (block.kind === 'heading') {
    const Heading = `h${Math.min(Math.max(block.level, 1), 4)}` as 'h1' | 'h2' | 'h3' | 'h4';
    return <Heading className={className}>{runs}</Heading>;
  }
  return <p className={className}>{runs}</p>;
}

function Block({ block, style }: { block: RichHtmlBlock; style: CSSProperties | undefined }) {
  const className = blockClass(block);
  let content: ReactNode;
  if (block.marker === undefined) {
    content = <BlockText block={block} className={`${className} ${styles.text}`} />;
  } else {
    const indent = Math.max(0, block.listDepth - 1) * MARKER_INDENT_PX;
    content = (
      <div className={styles.item} style={{ paddingInlineStart: indent }}>
        <span className={`${className} ${styles.marker}`}>{block.marker}</span>
        <BlockText block={block} className={`${className} ${styles.text}`} />
      </div>
    );
  }
  for (let depth = 0; depth < block.quoteDepth; depth += 1) {
    content = <div className={styles.quote}>{content}</div>;
  }
  return <div style={style}>{content}</div>;
}

/**
 * Shows the backend's restricted HTML (content pages) in the app's typography as selectable text. Built
 * from React elements only, never by handing markup to the DOM, so nothing in the text can run. Links of
 * the accepted schemes open outside the app.
 */
function RichHtmlTextView({ html }: { html: string }) {
  // Parsed once per text; drawing only walks the blocks.
  const blocks = useMemo(() => parseRichHtml(html), [html]);
  return (
    <div className={styles.column}>
      {blocks.map((block, index) => {
        const previous = index > 0 ? blocks[index - 1] : undefined;
        const style = previous ? { marginTop: gapBefore(previous, block) } : undefined;
        return <Block key={index} block={block} style={style} />;
      })}
    </div>
  );
}

/** Whether the text shows anything: some block holds more than white space and no-break spaces. */
function hasContent(html: string): boolean {
  return parseRichHtml(html).some((block) => block.plainText.trim() !== '');
}

function reportLaunchFailure(): void {
  showV2Toast('تعذّر فتح الرابط', {
    icon: { name: 'error' },
    iconColor: AppColorsV2.danger,
  });
}

/** Opens the URI outside the app (the browser, the dialer, the mail app); a refusal shows a toast. */
async function openExternally(uri: string): Promise<void> {
  try {
    const opened = await platform.links.openExternal(uri);
    if (!opened) reportLaunchFailure();
  } catch (error) {
    log('RichHtmlTextV2: ', `could not open ${uri} — ${String(error)}`);
    reportLaunchFailure();
  }
}

export const RichHtmlTextV2 = Object.assign(RichHtmlTextView, { hasContent, openExternally });
