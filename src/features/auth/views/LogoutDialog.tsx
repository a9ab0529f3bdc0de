// The logout confirmation: the harmless "cancel" first, the logout second.
import { pair } from '@/core/i18n/TextPair';
import { useNavigator } from '@/core/navigation/useNavigator';
import { useServices } from '@/core/services/ServicesContext';
import { showError } from '@/core/ui/messageBar';
import { useHolder } from '@/core/ui/state/useHolder';
import { ConfirmDialog } from '@/core/ui/views/ConfirmDialog';

/**
 * Asks for confirmation, then logs out and clears what the app remembers of the session. Only a
 * data outcome leads to the clearing, the closing of the dialog and the move to WelcomeRoute; a
 * failure shows its error and changes nothing else.
 */
export const logoutTexts = {
  title: pair('Log out?', 'تسجيل الخروج؟'),
  line: pair('Are you sure that you want to logout from the app ?', 'هل أنت متأكد أنك تريد تسجيل الخروج من التطبيق؟'),
  cancel: pair('Cancel', 'الغاء'),
  confirm: pair('Log me out', 'تأكيد'),
};

export function LogoutDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  const services = useServices();
  const navigator = useNavigator();
  const logout = services.network.logoutController;
  const state = useHolder(logout);
  const busy = state.kind === 'loading';

  const confirm = async () => {
    // A second confirmation while the first logout is loading sends no further request.
    if (busy) return;
    const outcome = await logout.logout();
    if (outcome.kind === 'failure') {
      // The session stays, and so does the dialog.
      void showError(outcome.error);
      return;
    }
    if (outcome.kind !== 'data') return;
    // Both are cleared before the navigation, so the pages that follow don't start from the old
    // session check or user.
    services.resetSessionCheck();
    services.forgetCurrentUser();
    onClose();
    // Replacing the stack removes the signed-in pages, so back can't reach them.
    await navigator.replaceAll([{ name: 'WelcomeRoute' }]);
  };

  return (
    <ConfirmDialog
      open={open}
      onClose={onClose}
      title={logoutTexts.title}
      lines={[logoutTexts.line]}
      firstLabel={logoutTexts.cancel}
      onFirst={onClose}
      secondLabel={logoutTexts.confirm}
      onSecond={() => void confirm()}
      busy={busy}
    />
  );
}
