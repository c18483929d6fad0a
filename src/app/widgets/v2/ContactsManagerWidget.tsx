import { observer } from 'mobx-react-lite';
import { useId } from 'react';
import type { ContactModel } from '@/app/models/ContactModel';
import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { showContactFormSheet } from '@/app/widgets/v2/ContactFormSheet';
import { ContactsManagerState } from '@/app/widgets/v2/ContactsManagerState';
import { V2Icon } from '@/app/widgets/v2/V2Icon';
import { V2IconButton } from '@/app/widgets/v2/V2IconButton';
import type { ContactRepository } from '@/app/repositories/ContactRepository';
import { useOwned } from '@/lib/routeContext';
import styles from '@/app/widgets/v2/ContactsManagerWidget.module.css';

export interface ContactsManagerWidgetProps {
  /** Copied once when the widget is made; later changes of the host's list do not reach it. */
  contacts: readonly ContactModel[];
  /** The host's collection path ("/me/pharmacy/contacts"); the repository's paths are fixed. */
  collectionPath?: string;
  /** The host's binding builds it with the client. */
  repository: ContactRepository;
}

const ContactRow = observer(function ContactRow({
  contact,
  deleting,
  onEdit,
  onDelete,
}: {
  contact: ContactModel;
  deleting: boolean;
  onEdit: () => void;
  onDelete: () => void;
}) {
  const whatsapp = contact.type === 'whatsapp';
  const label = contact.label ?? '';
  const note = contact.note ?? '';
  return (
    <li className={styles.row}>
      <span className={whatsapp ? `${styles.circle} ${styles.whatsapp}` : styles.circle}>
        <V2Icon
          name={whatsapp ? 'chat' : 'call'}
          size={18}
          label={whatsapp ? 'واتساب' : 'هاتف'}
          color={whatsapp ? AppColorsV2.success : AppColorsV2.primary}
        />
      </span>
      <div className={styles.texts}>
        {label !== '' && <p className={styles.label}>{label}</p>}
        <p className={styles.number}>
          <bdi dir="ltr">{contact.number}</bdi>
        </p>
        {note !== '' && <p className={styles.note}>{note}</p>}
      </div>
      <V2IconButton
        icon="edit"
        label="تعديل"
        size={40}
        background="transparent"
        iconColor={AppColorsV2.inkSoft}
        iconSize={18}
        onTap={onEdit}
      />
      <span className={deleting ? styles.dimmed : undefined}>
        <V2IconButton
          icon="delete"
          label="حذف"
          size={40}
          background="transparent"
          iconColor={AppColorsV2.danger}
          iconSize={18}
          onTap={deleting ? undefined : onDelete}
        />
      </span>
    </li>
  );
});

/**
 * The editor of the pharmacy's contact numbers, placed in a card by the pharmacy record screen: lists
 * the numbers, adds and edits them in a form sheet and deletes them after a confirmation. It loads
 * nothing; the host hands it the list.
 */
export const ContactsManagerWidget = observer(function ContactsManagerWidget({
  contacts,
  repository,
}: ContactsManagerWidgetProps) {
  const titleId = useId();
  const state = useOwned((gone) => new ContactsManagerState(contacts, gone, repository));

  const openForm = (editing?: ContactModel) => {
    void showContactFormSheet(editing, (fields) => state.save(editing, fields));
  };

  return (
    <section className={styles.manager} aria-labelledby={titleId}>
      <div className={styles.header}>
        <span className={styles.tile}>
          <V2Icon name="contacts" size={17} color={AppColorsV2.primary} />
        </span>
        <h3 id={titleId} className={styles.title}>
          جهات الاتصال
        </h3>
        <button type="button" className={styles.add} onClick={() => openForm()}>
          <V2Icon name="add" size={16} />
          <span>إضافة</span>
        </button>
      </div>
      {state.contacts.length === 0 ? (
        <p className={styles.empty}>لا توجد جهات اتصال</p>
      ) : (
        <ul className={styles.list}>
          {state.contacts.map((contact) => (
            <ContactRow
              key={contact.id}
              contact={contact}
              deleting={state.isDeleting(contact.id)}
              onEdit={() => openForm(contact)}
              onDelete={() => void state.delete(contact)}
            />
          ))}
        </ul>
      )}
    </section>
  );
});
