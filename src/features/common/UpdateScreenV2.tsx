import { useState } from 'react';
import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { openDownloadLink, safeDownloadUrl } from '@/features/common/downloadLink';
import { SystemStateV2 } from '@/features/common/SystemStateV2';

/**
 * This build may no longer be used. Reached by replacing the whole stack, so there is no way back; the
 * only action opens the download link, when the server gave one.
 */
export function UpdateScreenV2({ downloadUrl }: { downloadUrl?: string | null }) {
  // Only a web link is handed to the system; any other scheme from the server counts as no link.
  const link = safeDownloadUrl(downloadUrl);
  const [busy, setBusy] = useState(false);

  const handleUpdate = async (url: string) => {
    setBusy(true);
    try {
      await openDownloadLink(url);
    } finally {
      setBusy(false);
    }
  };

  return (
    <SystemStateV2
      icon="system_update"
      iconBoxColor={AppColorsV2.primaryTint}
      iconColor={AppColorsV2.primary}
      title="تحديث مطلوب"
      body="هذه النسخة لم تعد مدعومة. حدّث التطبيق للمتابعة والاستفادة من آخر التحسينات."
      button={
        link === null
          ? undefined
          : {
              label: 'تحديث الآن',
              onTap: () => void handleUpdate(link),
              busy,
              height: 48,
              fullWidth: false,
            }
      }
    />
  );
}

export default UpdateScreenV2;
