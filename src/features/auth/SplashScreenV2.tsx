import { useEffect, useState } from 'react';
import { startupGate } from '@/app/startupGate';
import { viewportWidth } from '@/app/utils/viewportWidth';
import { NalvexLogo } from '@/features/auth/widgets/NalvexLogo';
import { runStartupSequence } from '@/features/auth/startupSequence';
import { useRoute } from '@/lib/routeContext';
import styles from '@/features/auth/SplashScreenV2.module.css';

/** The logo's width: 62 % of the screen, kept between 200 and 340. */
function logoWidth(): number {
  return Math.min(340, Math.max(200, viewportWidth() * 0.62));
}

/**
 * The first screen of every start: the animated logo while the start-up sequence decides where to go.
 * It shows before the services are registered; the decision starts once they are.
 */
export default function SplashScreenV2() {
  const [width] = useState(logoWidth);
  const { signal } = useRoute();

  useEffect(() => {
    void startupGate.ready.then(() => {
      if (!signal.aborted) return runStartupSequence(() => !signal.aborted);
    });
  }, [signal]);

  return (
    <main className={styles.screen}>
      <div className={styles.content}>
        <NalvexLogo width={width} idle />
        <p className={styles.tagline}>منصة نالفكس الذكية</p>
      </div>
    </main>
  );
}
