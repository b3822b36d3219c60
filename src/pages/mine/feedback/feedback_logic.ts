import { BaseController } from '@/common/base_controller';
import { nav } from '@/toolkit/nav';
import { loading } from '@/toolkit/overlay';
import { Rx } from '@/toolkit/rx';

export const CONTENT_MAX_LENGTH = 500;
export const CONTENT_MAX_LINES = 10;
export const PHONE_MAX_LENGTH = 15;
export const EMPTY_CONTENT_TOAST = '问题描述不能为空';
export const SUBMITTED_TOAST = '提交成功';
const TOAST_AFTER_MS = 500;
const BACK_AFTER_TOAST_MS = 300;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The text of one input field, with its length limit; gone with the page. */
export class TextEditingController {
  readonly text = new Rx<string>('');
  private disposed = false;

  constructor(readonly maxLength: number) {}

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Takes a typed text; whatever lies beyond the limit is not accepted. */
  setText(value: string): string {
    const accepted = value.length > this.maxLength ? value.slice(0, this.maxLength) : value;
    this.text.value = accepted;
    return accepted;
  }

  dispose(): void {
    this.disposed = true;
  }
}

/** Feedback: a description and an optional contact. Nothing is sent or kept; the page thanks and closes. */
export class FeedbackLogic extends BaseController {
  contentEditingController!: TextEditingController;
  phoneEditingController!: TextEditingController;
  readonly content = new Rx<string>('');
  readonly phone = new Rx<string>('');
  readonly canSubmit = new Rx<boolean>(false);

  override onInit(): void {
    super.onInit();
    this.contentEditingController = new TextEditingController(CONTENT_MAX_LENGTH);
    this.phoneEditingController = new TextEditingController(PHONE_MAX_LENGTH);
  }

  override onClose(): void {
    super.onClose();
    this.contentEditingController.dispose();
    this.phoneEditingController.dispose();
  }

  onContentChanged(value: string): void {
    const text = this.contentEditingController.setText(value);
    // Only spaces still count as a description.
    this.canSubmit.value = text.length > 0;
    this.content.value = text;
  }

  onPhoneChanged(value: string): void {
    this.phone.value = this.phoneEditingController.setText(value);
  }

  async submit(): Promise<void> {
    if (this.content.value === '') {
      loading.showToast(EMPTY_CONTENT_TOAST);
      return;
    }
    await wait(TOAST_AFTER_MS);
    loading.showSuccess(SUBMITTED_TOAST);
    await wait(BACK_AFTER_TOAST_MS);
    // The feedback page closes itself: a dialog opened over it stays, and a page the user has left
    // meanwhile is not closed twice.
    nav.close(this.routeKey);
  }
}
