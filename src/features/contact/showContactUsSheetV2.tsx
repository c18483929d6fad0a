import { showV2Sheet } from '@/app/widgets/v2/showV2Sheet';
import type { SheetHostState } from '@/app/widgets/v2/SheetHost';
import { ContactUsSheetBodyV2 } from '@/features/contact/ContactUsSheetBodyV2';

/** Opens the "contact us" sheet with the support numbers; completes when it closes. */
export async function showContactUsSheetV2(host?: SheetHostState): Promise<void> {
  await showV2Sheet<never>(
    {
      title: 'تواصل معنا',
      subtitle: 'فريق دعم نالفكس في خدمتك',
      body: (sheet) => <ContactUsSheetBodyV2 onClose={() => sheet.close()} />,
    },
    host,
  );
}
