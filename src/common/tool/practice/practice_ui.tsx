import { showCommonDialogSheet } from '../../dialogs/dialog_sheets';
import { CheckLoginTool } from '../CheckLoginTool';
import { showToast } from '../../../platform';

export const DISCARD_RECORD_TEXT = '丢弃数据';
export const KEEP_RECORD_TEXT = '记录数据';

/** What the practice flow shows and asks; a test gives its own. */
export interface PracticeUi {
  isLogin(): Promise<boolean>;
  /**
   * The login-or-discard card. Resolves once the card has closed, whatever closed it; the left
   * button runs `onDiscard`, the right one `onRecord` (after the card has closed).
   */
  showRecordDialog(message: string, onDiscard: () => void, onRecord: () => void): Promise<void>;
  /** Opens the login page; resolves once it has closed, logged in or not. */
  openLogin(): Promise<void>;
  toast(text: string): void;
}

export const defaultPracticeUi: PracticeUi = {
  isLogin: () => CheckLoginTool.getInstance().isLogin(),

  async showRecordDialog(message, onDiscard, onRecord) {
    await showCommonDialogSheet({
      message,
      leftText: DISCARD_RECORD_TEXT,
      rightText: KEEP_RECORD_TEXT,
      onLeft: onDiscard,
      onDetermine: onRecord,
    });
  },

  openLogin() {
    return new Promise<void>((resolve) => {
      CheckLoginTool.getInstance().openLogin(null, { onBackInterface: () => resolve() });
    });
  },

  toast: (text) => showToast(text),
};
