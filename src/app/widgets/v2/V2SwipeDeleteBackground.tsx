import { V2Icon } from '@/app/widgets/v2/V2Icon';
import styles from '@/app/widgets/v2/V2SwipeDeleteBackground.module.css';

export interface V2SwipeDeleteBackgroundProps {
  /** The side the mark sits on: the start side for a start-to-end swipe, the end side otherwise. */
  alignment: 'start' | 'end';
}

/** What a row being swiped away uncovers: a trash can and the word for delete. */
export function V2SwipeDeleteBackground({ alignment }: V2SwipeDeleteBackgroundProps) {
  return (
    <div className={styles.background} data-alignment={alignment} aria-hidden>
      <V2Icon name="delete" size={20} />
      <span className={styles.text}>حذف</span>
    </div>
  );
}
