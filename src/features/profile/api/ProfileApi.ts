import { HttpClient, resultCall, uploadPart, type FilePart } from '@/core/http';
import type { Result } from '@/core/Result';
import { log } from '@/core/log';
import { parseModel } from '@/core/schema';
import { pictureForUpload } from '@/platform/pictureForUpload';
import { setting } from '@/storage/AppSetting';

import { approvedCoursesListSchema, type ApprovedCoursesModel } from '../models/ApprovedCoursesModel';
import { awatingListSchema, type AwatingModel } from '../models/AwatingModel';

/** The profile calls: the two purchase lists, the profile edit, the log-out and the account deletion. */
export class ProfileApi {
  /** Every failure (status, transport, body shape) is thrown to the caller. */
  async getApprovedCourses(): Promise<ApprovedCoursesModel[]> {
    const { body } = await new HttpClient().get('approved-courses', { withToken: true });
    return parseModel(approvedCoursesListSchema, body);
  }

  /** Every failure (status, transport, body shape) is thrown to the caller. */
  async getAwatingCourses(): Promise<AwatingModel[]> {
    const { body } = await new HttpClient().get('awaiting-factors', { withToken: true });
    return parseModel(awatingListSchema, body);
  }

  /** `cardImage` is the newly picked student card, or undefined to keep the one on the server. */
  editProfileApi(cardImage: FilePart | undefined, expertise: string, name: string, whatsApp: string): Promise<Result> {
    return resultCall(
      async () =>
        new HttpClient().postForm(
          'edit-profile',
          [
            ['mobile', whatsApp],
            ['name', name],
            ['expertise', expertise],
            ...(cardImage ? [['card_image', uploadPart(await pictureForUpload(cardImage))] as const] : []),
          ],
          { withToken: true },
        ),
      {
        onOk: () => {
          // "mobile" (the sign-in e-mail) and "cardImage" stay as they are, also when a card was sent.
          const users = setting.userLocalDb;
          users.startSavingUserField('name', name);
          users.startSavingUserField('expertise', expertise);
          users.startSavingUserField('whatsApp', whatsApp);
        },
      },
    );
  }

  /** The user store is cleared only once the server has accepted the log-out. */
  logOutApi(): Promise<Result> {
    return signingOut('logout');
  }

  /** Deletes the account on the server; the user store is cleared only once the server has done it. */
  deleteAccountApi(): Promise<Result> {
    return signingOut('delete-account');
  }
}

/** A call that ends the session: the token is read for the request, the store cleared after a 200/201. */
function signingOut(path: 'logout' | 'delete-account'): Promise<Result> {
  return resultCall(() => new HttpClient().postForm(path, null, { withToken: true }), {
    onOk: () => {
      setting.userLocalDb.logOut().catch((failure: unknown) => {
        log.warn('Clearing the user store failed', failure);
      });
    },
  });
}
