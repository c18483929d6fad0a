import { ShellAccess } from '@/features/main/shell/ShellAccess';
import { useOptionalController } from '@/lib/routeContext';

/** The shell's access for a screen: the live one when a pharmacy shell exists, else `ShellAccess.none`. */
export function useShellAccess(): ShellAccess {
  return useOptionalController(ShellAccess) ?? ShellAccess.none;
}
