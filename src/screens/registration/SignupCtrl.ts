// The sign-up screen: the mobile number to which the server sends the code.

import { reactive } from 'vue';
import type { ScreenContext } from '@/app/context';
import { CODE_REQUEST_ADVICE, CODE_REQUEST_FAILED, isDigits, mobileNumber, MOBILE_DIGITS, typedNumber } from './codeFields';

export interface SignupView {
  mobile: string;
}

export class SignupCtrl {
  // Always the empty form: this is where a user enters another number.
  readonly view: SignupView = reactive({ mobile: '' });

  constructor(private readonly ctx: ScreenContext) {}

  setup(): void {
    this.ctx.shell.hideHeader();
  }

  /**
   * The field's text after an input, never more than ten characters. Typed, the field takes digits only
   * and stops at ten; a pasted or filled-in "+91 98765 43210" keeps its ten digits.
   */
  setMobile(value: unknown, entry: 'typed' | 'pasted' = 'pasted'): void {
    this.view.mobile = entry === 'typed' ? typedNumber(this.view.mobile, value) : mobileNumber(value);
  }

  get valid(): boolean {
    return isDigits(this.view.mobile, MOBILE_DIGITS);
  }

  /** "Signup": asks for a code, then the verification screen. */
  async signup(): Promise<void> {
    if (!this.valid) return;
    const { auth, nav, shell, ui } = this.ctx;
    const mobile = this.view.mobile;
    ui.showLoading('Loading');
    const result = await auth.generateLoginCode(mobile);
    ui.hideLoading();
    if (result.ok) {
      shell.setCurrentMobile(mobile);
      nav.navigate('app.verifycode');
    } else {
      await ui.alert(CODE_REQUEST_FAILED, result.message + CODE_REQUEST_ADVICE);
    }
  }

  cancel(): void {
    this.ctx.nav.navigate('app.welcome');
  }
}
