import type { ErrorsMap, Result } from '@/core/Result';
import { StateHolder } from '@/core/StateHolder';
import { Status } from '@/core/Status';

import { AuthServices } from '../api/AuthServices';

/** Where one account operation keeps its outcome. */
type ResultFields = {
  setStatus: (status: Status) => void;
  setMessage: (message: string | undefined) => void;
  setErrors: (errors: ErrorsMap | undefined) => void;
};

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
    return this.resultOperation(
      () => this.services.registerApi(email, deviceId),
      {
        setStatus: (status) => (this.registerStatus = status),
        setMessage: (message) => (this.registerMessage = message),
        setErrors: (errors) => (this.registerErrors = errors),
      },
      Status.error,
      (result) => {
        this.isNew = result.showFields;
      },
    );
  }

  /** A check that fails before an answer could be read ends in `empty`, not `error`. */
  checkCode(code: string, email: string): Promise<Status> {
    return this.resultOperation(
      () => this.services.checkCodeApi(code, email),
      {
        setStatus: (status) => (this.checkCodeStatus = status),
        setMessage: (message) => (this.checkCodeMessage = message),
        setErrors: (errors) => (this.checkCodeErrors = errors),
      },
      Status.empty,
    );
  }

  login(code: string, email: string, deviceId: string, profile: LoginProfile = {}): Promise<Status> {
    const { expertise, name, whatsAppNumber } = profile;
    return this.resultOperation(
      () => this.services.loginApi(code, email, expertise, name, deviceId, whatsAppNumber),
      {
        setStatus: (status) => (this.loginStatus = status),
        setMessage: (message) => (this.loginMessage = message),
        setErrors: (errors) => (this.loginErrors = errors),
      },
      Status.error,
    );
  }

  checkLogin(): Promise<Status> {
    return this.operation(
      (status) => (this.checkLoginStatus = status),
      async () => ((await this.services.checkLoginApi())?.isOk ? Status.ready : Status.error),
    );
  }

  /**
   * Ready (keeping the message) or error (keeping errors and message). An attempt that fails
   * without an answer to read (no Result, or a thrown failure) clears the texts, so the screen shows
   * "An error has occurred" for it, never the texts of an earlier attempt.
   */
  private resultOperation(
    call: () => Promise<Result | undefined>,
    fields: ResultFields,
    statusOnThrow: Status,
    onOk?: (result: Result) => void,
  ): Promise<Status> {
    const clearTexts = () => {
      fields.setMessage(undefined);
      fields.setErrors(undefined);
    };
    return this.operation(
      fields.setStatus,
      async () => {
        const result = await call();
        if (!result) {
          clearTexts();
          return Status.error;
        }
        fields.setMessage(result.message);
        if (result.isOk) {
          onOk?.(result);
          return Status.ready;
        }
        fields.setErrors(result.errors);
        return Status.error;
      },
      () => {
        clearTexts();
        return statusOnThrow;
      },
    );
  }
}
