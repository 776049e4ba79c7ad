import { HttpClient, resultCall } from '@/core/http';
import type { Result } from '@/core/Result';
import { parseModel } from '@/core/schema';
import type { UserField } from '@/storage/LocalUser';
import { setting } from '@/storage/AppSetting';

import { checkLoginCardSchema, checkLoginMessageSchema, checkLoginUserSchema } from '../models/CheckLoginModel';
import { loginModelSchema } from '../models/LoginModel';

const startSaving = (key: UserField, value: string | null | undefined) =>
  setting.userLocalDb.startSavingUserField(key, value);

/** The four account calls; one client serves the whole run of the app. */
export class AuthServices {
  private readonly client = new HttpClient();

  /** Asks the server to e-mail a one-time code; showFields says the account still needs its profile. */
  registerApi(email: string, deviceId: string): Promise<Result> {
    return resultCall(
      () =>
        this.client.postForm(
          'register',
          [
            ['email', email],
            ['uuid', deviceId],
          ],
          { withToken: false },
        ),
      { onOk: (body) => ({ showFields: isObject(body) && body.show_fields === true }) },
    );
  }

  checkCodeApi(code: string, email: string): Promise<Result> {
    return resultCall(() =>
      this.client.postForm(
        'checkCode',
        [
          ['email', email],
          ['code', code],
        ],
        { withToken: false },
      ),
    );
  }

  /** Signs in with the code; a new account sends its profile along. Stores what the answer returns. */
  loginApi(
    code: string,
    email: string,
    expertise: string | undefined,
    name: string | undefined,
    deviceId: string,
    whatsAppNumber: string | undefined,
  ): Promise<Result> {
    const fields = [
      ['email', email],
      ['code', code],
      ['name', name],
      ['expertise', expertise],
      ['uuid', deviceId],
      ['mobile', whatsAppNumber],
    ] as const;
    return resultCall(() => this.client.postForm('login', fields, { withToken: false }), {
      onOk: (body) => {
        // What was sent is stored before the answer is read, so it stays even when the answer does not fit.
        startSaving('mobile', email);
        startSaving('whatsApp', whatsAppNumber);
        const answer = parseModel(loginModelSchema, body);
        startSaving('name', answer.user.name);
        startSaving('expertise', answer.user.expertise);
        startSaving('token', answer.token);
        startSaving('cardImage', answer.user.cardImage);
        // A returning student sends no number: the one the server holds is the one to edit.
        if (answer.user.mobile !== undefined) startSaving('whatsApp', answer.user.mobile);
      },
    });
  }

  /** Asks whether the stored token is still valid; keeps the card picture the server reports. */
  checkLoginApi(): Promise<Result> {
    return resultCall(() => this.client.postForm('checkLogin', null, { withToken: true, refusalKeepsToken: true }), {
      onOk: (body) => {
        startSaving('cardImage', parseModel(checkLoginCardSchema, body).cardImage);
        const whatsApp = parseModel(checkLoginUserSchema, body).user?.mobile;
        if (whatsApp !== undefined) startSaving('whatsApp', whatsApp);
        return { message: parseModel(checkLoginMessageSchema, body).message };
      },
    });
  }
}

function isObject(body: unknown): body is Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body);
}
