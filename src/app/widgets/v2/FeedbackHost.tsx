import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import type { CSSProperties, PointerEvent, ReactNode } from 'react';
import { AppLoadingOverlay } from '@/app/widgets/v2/AppLoading';
import { FeedbackCard } from '@/app/widgets/v2/AppFeedback';
import { messageQueue } from '@/app/widgets/v2/messageQueue';
import type { ExitStyle, MessageQueue, QueuedMessage } from '@/app/widgets/v2/messageQueue';
import { V2Toast } from '@/app/widgets/v2/showV2Toast';
import styles from '@/app/widgets/v2/FeedbackHost.module.css';

/** Movement before a press turns into a swipe, and how far a swipe must go to take the message away. */
const SWIPE_SLOP_PX = 8;
const SWIPE_DISMISS_PX = 72;

/**
 * Draws, over every screen, the feedback cards at the top, the toasts at the bottom and the loading
 * overlay. Mounted once, in the root view.
 */
export const FeedbackHost = observer(function FeedbackHost({
  queue = messageQueue,
}: {
  queue?: MessageQueue;
}) {
  const leaving = queue.leaving;
  const shown: Array<{ message: QueuedMessage; exit: ExitStyle | null }> = [];
  if (leaving) shown.push({ message: leaving.message, exit: leaving.exit });
  if (queue.current) shown.push({ message: queue.current, exit: null });
  const frames = (type: QueuedMessage['type']) =>
    shown
      .filter((item) => item.message.type === type)
      .map(({ message, exit }) => (
        <MessageFrame key={message.id} message={message} exit={exit} queue={queue}>
          {message.type === 'card' ? <FeedbackCard card={message} /> : <V2Toast toast={message} />}
        </MessageFrame>
      ));
  return (
    <>
      <AppLoadingOverlay />
      <div className={styles.top}>{frames('card')}</div>
      <div className={styles.bottom}>{frames('toast')}</div>
    </>
  );
});

/** One message on screen: slides in and out, and follows a finger sideways until it is swiped away. */
function MessageFrame({
  message,
  exit,
  queue,
  children,
}: {
  message: QueuedMessage;
  exit: ExitStyle | null;
  queue: MessageQueue;
  children: ReactNode;
}) {
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  // Read by the handlers between renders, so it lives in a ref; the state above is for drawing.
  const press = useRef<{ pointerId: number; x: number; y: number; swiping: boolean } | null>(null);

  const handlePointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (exit || !event.isPrimary) return;
    press.current = {
      pointerId: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      swiping: false,
    };
  };
  const handlePointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const from = press.current;
    if (!from || from.pointerId !== event.pointerId) return;
    const dx = event.clientX - from.x;
    if (!from.swiping) {
      if (Math.abs(dx) < SWIPE_SLOP_PX || Math.abs(dx) < Math.abs(event.clientY - from.y)) return;
      // Captured only once it is a swipe, so a plain tap still reaches the buttons inside.
      event.currentTarget.setPointerCapture?.(event.pointerId);
      from.swiping = true;
      setDragging(true);
    }
    setOffset(dx);
  };
  const handlePointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const from = press.current;
    if (!from || from.pointerId !== event.pointerId) return;
    press.current = null;
    setDragging(false);
    const dx = event.clientX - from.x;
    if (event.type === 'pointerup' && from.swiping && Math.abs(dx) >= SWIPE_DISMISS_PX) {
      setOffset(dx);
      queue.close(message.id, dx > 0 ? 'swipe-right' : 'swipe-left');
    } else {
      setOffset(0);
    }
  };

  const classes = [styles.frame, message.type === 'card' ? styles.card : styles.toast];
  if (dragging) classes.push(styles.dragging);
  if (exit === 'slide') classes.push(styles.slideOut);
  if (exit === 'swipe-left' || exit === 'swipe-right') classes.push(styles.swipeOut);
  const style = {
    '--swipe-offset': `${offset}px`,
    '--swipe-to': exit === 'swipe-left' ? '-110%' : '110%',
    opacity: dragging ? Math.max(0.4, 1 - Math.abs(offset) / 400) : undefined,
  } as CSSProperties;

  return (
    <div
      className={classes.join(' ')}
      style={style}
      role={message.type === 'card' && message.kind === 'error' ? 'alert' : 'status'}
      aria-hidden={exit ? true : undefined}
      inert={exit ? true : undefined}
      onPointerDown={handlePointerDown}
      onPointerMove={handlePointerMove}
      onPointerUp={handlePointerEnd}
      onPointerCancel={handlePointerEnd}
    >
      {children}
    </div>
  );
}
