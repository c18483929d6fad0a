import type { ReactNode } from 'react';
import { V2SectionLabel } from '@/app/widgets/v2/V2SectionLabel';

/** A group of cards under its caption, named by it for assistive technology; the page sets the spacing. */
export function V2Section({
  label,
  trailing,
  className,
  children,
}: {
  label: string;
  trailing?: ReactNode;
  className?: string;
  children: ReactNode;
}) {
  return (
    <section className={className} aria-label={label}>
      <V2SectionLabel text={label} trailing={trailing} />
      {children}
    </section>
  );
}
