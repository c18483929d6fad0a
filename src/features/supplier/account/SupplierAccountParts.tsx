/*
 * Lays out the supplier account tab from values its caller has already prepared. A section stacks
 * a caption over a card of row nodes, the two row kinds fill those cards, and the identity block
 * draws the header with the logo button. None of them holds state or reads a controller: text
 * comes in as plain props and taps leave through callbacks, so the caller decides what is read and
 * when it is drawn again.
 */
import type { ReactNode } from 'react';
import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { V2Icon } from '@/app/widgets/v2/V2Icon';
import { V2InitialTile } from '@/app/widgets/v2/V2InitialTile';
import { V2LinkButton } from '@/app/widgets/v2/V2LinkButton';
import { V2ListCard } from '@/app/widgets/v2/V2ListCard';
import { V2Row } from '@/app/widgets/v2/V2Row';
import { V2SectionLabel } from '@/app/widgets/v2/V2SectionLabel';
import styles from '@/features/supplier/account/SupplierAccountScreenV2.module.css';

/** A captioned card of rows; with `onEdit` the caption ends in the link "تعديل". */
export function AccountSection({
  title,
  onEdit,
  rows,
}: {
  title: string;
  onEdit?: () => void;
  rows: ReactNode[];
}) {
  // Without `onEdit` the label gets no trailing node at all, so a section that cannot be edited
  // shows its caption alone.
  return (
    <section className={styles.section}>
      <V2SectionLabel
        text={title}
        trailing={
          onEdit === undefined ? undefined : (
            <V2LinkButton label="تعديل" color={AppColorsV2.link} onTap={onEdit} />
          )
        }
      />
      <V2ListCard rows={rows} />
    </section>
  );
}

/** A key-value row: a grey icon, the label and the value at the end; no chevron. */
export function KeyValueRow({
  icon,
  label,
  value,
  onTap,
}: {
  icon: string;
  label: string;
  value: string;
  onTap?: () => void;
}) {
  // The value is printed as given, even when blank, so callers put the "—" in themselves. Leaving
  // out `onTap` makes a row that only informs.
  return (
    <V2Row
      minHeight={52}
      leading={<V2Icon name={icon} size={18} color={AppColorsV2.muted} />}
      title={label}
      trailing={<span className={styles.value}>{value}</span>}
      onTap={onTap}
    />
  );
}

/** A menu row: an icon tile, the label (and a subtitle) and a chevron. */
export function MenuRow({
  icon,
  label,
  subtitle,
  onTap,
  testId,
}: {
  icon: string;
  label: string;
  subtitle?: string;
  onTap: () => void;
  testId?: string;
}) {
  // The test id sits on a wrapping div, so `V2Row` needs no prop for it.
  return (
    <div data-testid={testId}>
      <V2Row
        minHeight={52}
        leading={
          <span className={styles.glyph}>
            <V2Icon name={icon} size={18} color={AppColorsV2.ink} />
          </span>
        }
        title={label}
        subtitle={subtitle}
        chevron
        onTap={onTap}
      />
    </div>
  );
}

/** The company's name, owner and description beside the logo tile, which changes the logo. */
export function IdentityBlock({
  name,
  ownerName,
  description,
  logoUrl,
  onPickLogo,
}: {
  name: string;
  ownerName: string;
  description: string;
  logoUrl: string;
  onPickLogo: () => void;
}) {
  // The trimmed name feeds both the heading and the logo tile, but only the heading swaps a blank
  // for "—"; the tile still gets the empty string. A blank logo address becomes null, so the tile
  // is not handed an empty image address.
  const shown = name.trim();
  return (
    <div className={styles.identity}>
      <div className={styles.identityTexts}>
        <h1 className={styles.name}>{shown === '' ? '—' : shown}</h1>
        {ownerName.trim() !== '' && (
          <span className={styles.owner}>المالك: {ownerName.trim()}</span>
        )}
        {description.trim() !== '' && (
          <span className={styles.description}>{description.trim()}</span>
        )}
      </div>
      <button
        type="button"
        className={styles.logo}
        aria-label="تغيير شعار الشركة"
        onClick={onPickLogo}
      >
        <V2InitialTile
          name={shown}
          paletteIndex={0}
          color={AppColorsV2.primary}
          size={64}
          imageUrl={logoUrl.trim() === '' ? null : logoUrl}
        />
        <span className={styles.cameraBadge} aria-hidden="true">
          <V2Icon name="photo_camera" size={12} color={'#FFFFFF'} />
        </span>
      </button>
    </div>
  );
}
