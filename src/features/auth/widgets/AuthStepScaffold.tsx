import { useEffect, useRef } from 'react';
import type { ReactNode, RefObject } from 'react';
import { V2RouteHeader } from '@/app/widgets/v2/V2RouteHeader';
import { V2StepDots } from '@/app/widgets/v2/V2StepDots';
import { useBackHandler } from '@/lib/routeContext';
import frame from '@/app/widgets/v2/V2PageFrame.module.css';
import styles from '@/features/auth/widgets/AuthStepScaffold.module.css';

/**
 * The frame of the three-step sign-in flows (activation, registration): the header with the step count and
 * dots, the scrolling page that starts at the top of each step, and the footer. The hardware back button
 * goes one step down, and leaves the screen from the first step.
 */
export function AuthStepScaffold({
  title,
  step,
  stepCountText,
  stepLabels,
  onBack,
  pageRef,
  className,
  footer,
  children,
}: {
  title: string;
  /** The current step, counted from 1. */
  step: number;
  stepCountText: string;
  stepLabels: readonly string[];
  onBack: () => void;
  pageRef?: RefObject<HTMLDivElement | null>;
  /** The screen's root class; it may set the spacing properties of the scaffold's style sheet. */
  className?: string;
  footer: ReactNode;
  children: ReactNode;
}) {
  const ownPage = useRef<HTMLDivElement>(null);
  const page = pageRef ?? ownPage;

  useEffect(() => {
    if (page.current) page.current.scrollTop = 0;
  }, [page, step]);

  useBackHandler(() => {
    if (step === 1) return false;
    onBack();
    return true;
  });

  return (
    <div className={`${frame.page} ${styles.screen}${className ? ` ${className}` : ''}`}>
      <V2RouteHeader
        title={title}
        onBack={onBack}
        actions={[
          <span key="step" className={styles.stepCount}>
            {stepCountText}
          </span>,
        ]}
        bottom={<V2StepDots labels={stepLabels} currentIndex={step - 1} />}
      />
      <div ref={page} className={`${frame.scroll} ${styles.page}`}>
        <div key={step} className={styles.content}>
          {children}
        </div>
      </div>
      {footer}
    </div>
  );
}
