import type { ErrorsMap, Result } from '@/core/Result';
import { StateHolder } from '@/core/StateHolder';
import { Status } from '@/core/Status';

import { AuthServices } from '../api/AuthServices';

type ResultOperation = 'register' | 'checkCode' | 'login';

export type LoginProfile = { expertise?: string; name?: string; whatsAppNumber?: string };

/** The account flow: one status, message and errors per operation, so each screen watches its own. */
export class AuthState extends StateHolder {
  services = new AuthServices();

  registerStatus = Status.empty;
  registerMessage: string | undefined;
  registerErrors: ErrorsMap | undefined;
  isNew = false;

  checkCodeStatus = Status.empty;
  checkCodeMessage: string | undefined;
  checkCodeErrors: ErrorsMap | undefined;

  loginStatus = Status.empty;
  loginMessage: string | undefined;
  loginErrors: ErrorsMap | undefined;

  checkLoginStatus = Status.empty;

  register(email: string, deviceId: string): Promise<Status> {
    return this.run('register', () => this.services.registerApi(email, deviceId), Status.error, (result) => {
      this.isNew = result.showFields;
    });
  }

  /** A check that fails before an answer could be read ends in `empty`, not `error`. */
  checkCode(code: string, email: string): Promise<Status> {
    return this.run('checkCode', () => this.services.checkCodeApi(code, email), Status.empty);
  }

  login(code: string, email: string, deviceId: string, profile: LoginProfile = {}): Promise<Status> {
    const { expertise, name, whatsAppNumber } = profile;
    return this.run(
      'login',
      () => this.services.loginApi(code, email, expertise, name, deviceId, whatsAppNumber),
      Status.error,
    );
  }

  async checkLogin(): Promise<Status> {
    this.checkLoginStatus = Status.loading;
    this.notifyListeners();
    try {
      const result = await this.services.checkLoginApi();
      this.checkLoginStatus = result?.isOk ? Status.ready : Status.error;
    } catch {
      this.checkLoginStatus = Status.error;
    }
    this.notifyListeners();
    return this.checkLoginStatus;
  }

  /**
   * Loading, the call, then ready (keeping the message) or error (keeping errors and message).
   * A thrown failure leaves the texts of earlier attempts in place.
   */
  private async run(
    operation: ResultOperation,
    call: () => Promise<Result | undefined>,
    statusOnThrow: Status,
    onOk?: (result: Result) => void,
  ): Promise<Status> {
    this[`${operation}Status`] = Status.loading;
    this.notifyListeners();
    try {
      const result = await call();
      if (!result) {
        this[`${operation}Status`] = Status.error;
      } else if (result.isOk) {
        this[`${operation}Status`] = Status.ready;
        this[`${operation}Message`] = result.message;
        onOk?.(result);
      } else {
        this[`${operation}Errors`] = result.errors;
        this[`${operation}Message`] = result.message;
        this[`${operation}Status`] = Status.error;
      }
    } catch {
      this[`${operation}Status`] = statusOnThrow;
    }
    this.notifyListeners();
    return this[`${operation}Status`];
  }
}
