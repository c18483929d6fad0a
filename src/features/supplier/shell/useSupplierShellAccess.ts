import { SupplierShellAccess } from '@/features/supplier/shell/SupplierShellAccess';
import { useOptionalController } from '@/lib/routeContext';

/** The supplier shell's access for a screen: the live one inside the shell, else `SupplierShellAccess.none`. */
export function useSupplierShellAccess(): SupplierShellAccess {
  return useOptionalController(SupplierShellAccess) ?? SupplierShellAccess.none;
}
