// The verification screen: the SMS code, the resend countdown, at most three codes per entry.

import { reactive } from 'vue';
import type { ScreenContext } from '@/app/context';
import { CODE_REQUEST_ADVICE, CODE_REQUEST_FAILED, isDigits, limited, PIN_DIGITS } from './codeFields';

export const COUNTDOWN_SECONDS = 120;
export const MAX_ATTEMPTS = 3;
export const MAX_ATTEMPTS_TITLE = 'Max Attempts Reached';
export const MAX_ATTEMPTS_TEXT = 'You have reached the maximum number of OTP attempts. If still OTP not received contact helpline.';
export const VERIFY_FAILED = 'Unable to Verify';
export const VERIFY_ADVICE = '\nPlease double check your Internet connection and SMS PIN then retry!';
export const OTP_CHAT_MESSAGE = 'Get OTP for Mobile App';

export interface VerifyCodeView {
  code: string;
  maxAttempts: number;
  /** The number of the code last sent; the one from the sign-up screen is the first. */
  currentAttempt: number;
  secondsLeft: number;
  resendAllowed: boolean;
  helplineShown: boolean;
}

export class VerifyCodeCtrl {
  readonly view: VerifyCodeView = reactive({
    code: '',
    maxAttempts: MAX_ATTEMPTS,
    currentAttempt: 1,
    secondsLeft: COUNTDOWN_SECONDS,
    resendAllowed: false,
    helplineShown: false,
  });
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly ctx: ScreenContext) {}

  /** No code is sent here: the first one came from the sign-up screen. */
  setup(): void {
    this.ctx.shell.hideHeader();
    this.ctx.shell.setCurrentMobile(this.ctx.auth.getMobile());
    this.startCountdown();
  }

  /** Stops the countdown when the screen goes. */
  dispose(): void {
    this.stopCountdown();
  }

  setCode(value: unknown): void {
    this.view.code = limited(value, PIN_DIGITS);
  }

  get valid(): boolean {
    return isDigits(this.view.code, PIN_DIGITS);
  }

  /** Whether "Retry Verification" is shown. */
  get retryShown(): boolean {
    return this.view.resendAllowed && !this.view.helplineShown;
  }

  /** "Signup": verifies the code; on success the home menu opens as a new start of the history. */
  async verify(): Promise<void> {
    if (!this.valid) return;
    const { api, auth, i18n, nav, shell, ui } = this.ctx;
    ui.showLoading('Loading');
    const result = await auth.login(auth.getMobile(), this.view.code);
    ui.hideLoading();
    if (!result.ok) {
      await ui.alert(VERIFY_FAILED, result.message + VERIFY_ADVICE);
      return;
    }
    this.stopCountdown();
    shell.showHeader();
    // Not waited for and not reported: a missing push token sends nothing, a failure changes nothing here.
    api.registerFCMDeviceToken(auth.getFCMToken(), auth.getMobile(), auth.getToken(), auth.getDeviceType(), i18n.code).catch(() => undefined);
    nav.navigate('app.components', {}, { historyRoot: true });
  }

  /** "Retry Verification": another code after the countdown, up to the maximum; then the helpline. */
  retry(): void {
    const { view } = this;
    if (view.resendAllowed && view.currentAttempt < view.maxAttempts) {
      view.currentAttempt += 1;
      void this.resend();
      this.startCountdown();
    } else if (view.currentAttempt >= view.maxAttempts) {
      view.helplineShown = true;
      void this.ctx.ui.alert(MAX_ATTEMPTS_TITLE, MAX_ATTEMPTS_TEXT);
    }
  }

  /** The helpline chat, outside the app, with the message asking for the code. */
  openHelplineChat(): void {
    const url = `https://wa.me/${this.ctx.settings.helplineChatNumber}?text=${encodeURIComponent(OTP_CHAT_MESSAGE)}`;
    void this.ctx.platform.systemBrowser?.open(url).catch(() => undefined);
  }

  private async resend(): Promise<void> {
    const { auth, ui } = this.ctx;
    ui.showLoading('Loading');
    const result = await auth.generateLoginCode(auth.getMobile());
    ui.hideLoading();
    if (!result.ok) await ui.alert(CODE_REQUEST_FAILED, result.message + CODE_REQUEST_ADVICE);
  }

  private startCountdown(): void {
    this.stopCountdown();
    this.view.secondsLeft = COUNTDOWN_SECONDS;
    this.view.resendAllowed = false;
    this.timer = setInterval(() => {
      this.view.secondsLeft -= 1;
      if (this.view.secondsLeft <= 0) {
        this.view.secondsLeft = 0;
        this.stopCountdown();
        this.view.resendAllowed = true;
      }
    }, 1000);
  }

  private stopCountdown(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}
