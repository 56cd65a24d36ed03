import { showCommonDialogSheet } from '../../dialogs/dialog_sheets';
import { BottomSheetTool } from '../BottomSheetTool';
import { CheckLoginTool } from '../CheckLoginTool';
import { showToast } from '../../../platform';

export const DISCARD_RECORD_TEXT = '丢弃数据';
export const KEEP_RECORD_TEXT = '记录数据';

/** A two-button question card; the right button may carry the "不再提示" tick. */
export interface PracticeQuestion {
  message: string;
  leftText: string;
  rightText: string;
  onLeft(): void;
  /** Runs after the card has closed. */
  onRight(): void;
  /** Shows the tick; runs first when the right button is chosen with it set. */
  onSuppress?(): void;
}

/** An open question card. */
export interface PracticeQuestionHandle {
  /** Resolves once the card has closed, whatever closed it. */
  readonly closed: Promise<void>;
  /** Puts the card away without running either button. */
  dismiss(): void;
}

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
  /** A question card (the lesson's finish); the app's card when absent. */
  showQuestion?(question: PracticeQuestion): PracticeQuestionHandle;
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

  showQuestion: (question) => showPracticeQuestion(question),
};

/** The app's question card in a bottom sheet. */
export function showPracticeQuestion(question: PracticeQuestion): PracticeQuestionHandle {
  const future = showCommonDialogSheet({
    message: question.message,
    leftText: question.leftText,
    rightText: question.rightText,
    onLeft: () => question.onLeft(),
    onDetermine: () => question.onRight(),
    onSuppressDialog: question.onSuppress && (() => question.onSuppress?.()),
    showSuppressButton: question.onSuppress !== undefined,
  });
  return {
    closed: future.then(() => undefined),
    dismiss: () => void BottomSheetTool.getInstance().dismissBottomSheet(future),
  };
}
